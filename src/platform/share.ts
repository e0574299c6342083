import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareOptions {
  message: string;
  subject: string;
  /** Addresses of pictures to attach. */
  files: string[];
  url: string;
}

/** The phone's sharing functions. */
export abstract class ShareService {
  /** Opens the share sheet; completes when it has closed. */
  abstract share(options: ShareOptions): Promise<void>;
  /** Opens Facebook's post editor; fails when Facebook cannot be reached from here. */
  abstract shareViaFacebookWithPasteMessageHint(
    message: string,
    image: string | undefined,
    url: string | undefined,
    pasteHint: string,
  ): Promise<void>;
}

/** The browser's share sheet where it has one; posting to Facebook needs the phone app. */
@Injectable()
export class WebShareService extends ShareService {
  async share(options: ShareOptions): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: options.subject, text: options.message, url: options.url });
    }
  }

  async shareViaFacebookWithPasteMessageHint(): Promise<void> {
    throw new Error('Facebook posts can only be made from the phone app');
  }
}

type Callback = (result?: unknown) => void;

/** The part of the social sharing plugin used here, as the native bridge installs it. */
interface SocialSharing {
  shareViaFacebookWithPasteMessageHint(
    message: string,
    image: string | undefined,
    url: string | undefined,
    pasteHint: string,
    success: Callback,
    failure: Callback,
  ): void;
}

@Injectable()
export class CapacitorShareService extends ShareService {
  async share(options: ShareOptions): Promise<void> {
    // The plugin attaches files stored on the phone only: web addresses would fail the sheet.
    const files = options.files.filter((file) => file.startsWith('file:'));
    // The plugin refuses an empty address, and an empty text would travel as one.
    await Share.share({
      title: options.subject,
      ...(options.message ? { text: options.message } : {}),
      ...(options.url ? { url: options.url } : {}),
      ...(files.length ? { files } : {}),
    });
  }

  shareViaFacebookWithPasteMessageHint(
    message: string,
    image: string | undefined,
    url: string | undefined,
    pasteHint: string,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const plugin = (window as { plugins?: { socialsharing?: SocialSharing } }).plugins
        ?.socialsharing;
      if (!plugin) {
        reject(new Error('The social sharing plugin is not installed'));
        return;
      }
      plugin.shareViaFacebookWithPasteMessageHint(
        message,
        image,
        url,
        pasteHint,
        () => resolve(),
        reject,
      );
    });
  }
}
