import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { setAttributeOnce, watchMarkup } from '../view/markup-watch';

/** The framework's English names inside its calendar, and what they are in Italian. */
const NAMES: Readonly<Record<string, string>> = {
  'Previous month': 'Mese precedente',
  'Next month': 'Mese successivo',
  'Select a date': 'Scegli una data',
  'Select a day': 'Scegli il giorno',
  'Select a month': 'Scegli il mese',
  'Select a year': "Scegli l'anno",
};

const TODAY = 'Today, ';

/**
 * Names the calendar's controls in Italian, as the framework names them in English whatever
 * the locale; the button that opens the month and year says what it shows, then what it
 * does. The framework marks the chosen day as selected, which a button cannot be: it is
 * marked pressed instead.
 */
@Directive({ selector: '[ndItalianCalendar]' })
export class ItalianCalendar implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly lifetime = inject(DestroyRef);
  private readonly watched = new WeakSet<ShadowRoot>();

  ngAfterViewInit(): void {
    const root = this.host.shadowRoot;
    if (root) {
      this.watch(root);
    }
  }

  /** The calendar's buttons hold their names in shadow trees of their own. */
  private watch(root: ShadowRoot): void {
    this.watched.add(root);
    watchMarkup(root, () => this.mend(root), this.lifetime);
  }

  private mend(root: ShadowRoot): void {
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot && !this.watched.has(element.shadowRoot)) {
        this.watch(element.shadowRoot);
      }
    }
    for (const element of root.querySelectorAll('[aria-label]')) {
      const name = element.getAttribute('aria-label') ?? '';
      const italian = name.startsWith(TODAY) ? `Oggi, ${name.slice(TODAY.length)}` : NAMES[name];
      if (italian) {
        element.setAttribute('aria-label', italian);
      }
    }
    const toggle = root.querySelector('.calendar-month-year-toggle');
    if (toggle) {
      const open = this.host.classList.contains('show-month-and-year');
      const shown = toggle.textContent?.trim() ?? '';
      setAttributeOnce(
        toggle,
        'aria-label',
        `${shown}, ${open ? 'torna al calendario' : 'scegli mese e anno'}`,
      );
      setAttributeOnce(toggle, 'aria-expanded', String(open));
    }
    for (const day of root.querySelectorAll('.calendar-day:not(.calendar-day-padding)')) {
      setAttributeOnce(day, 'aria-selected', null);
      setAttributeOnce(day, 'aria-pressed', String(day.classList.contains('calendar-day-active')));
    }
  }
}
