import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/** The first `limit` characters of a text, counting each character once, as typed. */
export function firstCharacters(text: string, limit: number): string {
  const characters = [...text];
  return characters.length > limit ? characters.slice(0, limit).join('') : text;
}

/**
 * Keeps a search bar's text within a number of characters. The browser's own limit counts
 * the halves of an emoji apart; this one counts characters as the backend does. The text is
 * cut on its way to the search bar, which therefore never searches for more.
 */
@Directive({ selector: 'ion-searchbar[ndMaxCharacters]' })
export class SearchbarLimit {
  readonly ndMaxCharacters = input.required<number>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Caught on the way down, before the search bar's own listener reads the text.
    const onInput = (event: Event) => {
      if (!(event as InputEvent).isComposing) {
        this.cut(event.target);
      }
    };
    // A finished composition sends no input event of its own: one is sent once it is cut.
    const onComposed = (event: Event) => {
      if (this.cut(event.target)) {
        event.target?.dispatchEvent(new Event('input', { bubbles: true }));
      }
    };
    host.addEventListener('input', onInput, true);
    host.addEventListener('compositionend', onComposed, true);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('input', onInput, true);
      host.removeEventListener('compositionend', onComposed, true);
    });
  }

  /** Cuts the field's text to the limit; true when there was more. */
  private cut(field: EventTarget | null): boolean {
    if (!(field instanceof HTMLInputElement)) {
      return false;
    }
    const kept = firstCharacters(field.value, this.ndMaxCharacters());
    if (kept === field.value) {
      return false;
    }
    const caret = Math.min(field.selectionStart ?? kept.length, kept.length);
    field.value = kept;
    field.setSelectionRange(caret, caret);
    return true;
  }
}
