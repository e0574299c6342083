import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareOptions {
  message: string;
  subject: string;
  /** Addresses of pictures to attach. */
  files: string[];
  url: string;
}

/** How an item was passed on: through a share sheet, or its link copied where there is none. */
export type ShareResult = 'shared' | 'copied';

/** The phone's sharing functions. */
export abstract class ShareService {
  /** Opens the share sheet; completes when it has closed. */
  abstract share(options: ShareOptions): Promise<ShareResult>;
  /** Opens Facebook's post editor; fails when Facebook cannot be reached from here. */
  abstract shareViaFacebookWithPasteMessageHint(
    message: string,
    image: string | undefined,
    url: string | undefined,
    pasteHint: string,
  ): Promise<void>;
}

/**
 * The browser's share sheet where it has one, else the link copied; posting to Facebook needs
 * the phone app.
 */
@Injectable()
export class WebShareService extends ShareService {
  async share(options: ShareOptions): Promise<ShareResult> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: options.subject, text: options.message, url: options.url });
      return 'shared';
    }
    await copyText(options.url);
    return 'copied';
  }

  async shareViaFacebookWithPasteMessageHint(): Promise<void> {
    throw new Error('Facebook posts can only be made from the phone app');
  }
}

/**
 * Copies a text through the clipboard interface, or, where the page is not served securely
 * and has none, through a selection copied as the user would; fails when neither copies.
 */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) {
    throw new Error('The browser copied nothing');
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
  async share(options: ShareOptions): Promise<ShareResult> {
    // The plugin attaches files stored on the phone only: web addresses would fail the sheet.
    const files = options.files.filter((file) => file.startsWith('file:'));
    // The plugin refuses an empty address, and an empty text would travel as one.
    await Share.share({
      title: options.subject,
      ...(options.message ? { text: options.message } : {}),
      ...(options.url ? { url: options.url } : {}),
      ...(files.length ? { files } : {}),
    });
    return 'shared';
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
