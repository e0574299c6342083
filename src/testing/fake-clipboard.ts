import { ClipboardService } from '../platform/clipboard';

/** A clipboard that keeps what was copied, or refuses while `failing` is set. */
export class FakeClipboard extends ClipboardService {
  readonly copied: string[] = [];
  failing = false;

  async copy(text: string): Promise<void> {
    if (this.failing) {
      throw new Error('copy refused');
    }
    this.copied.push(text);
  }
}
