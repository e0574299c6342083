import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../testing/settle';
import { ItalianCalendar } from './italian-calendar.directive';

// An element of its own: the framework's calendar may be defined by other tests, and draw itself.
@Component({
  imports: [ItalianCalendar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<nd-test-calendar ndItalianCalendar></nd-test-calendar>`,
})
class CalendarHost {}

/** The parts of the framework's calendar that carry names, as it draws them, in English. */
const CALENDAR = `
  <button class="calendar-month-year-toggle" aria-label="Show year picker">
    <span>marzo 2026</span>
  </button>
  <nd-test-button class="previous"></nd-test-button>
  <ion-picker-column aria-label="Select a month"></ion-picker-column>
  <button class="calendar-day calendar-day-padding" aria-hidden="true"></button>
  <button class="calendar-day" aria-label="sabato 14 marzo">14</button>
  <button class="calendar-day calendar-day-active calendar-day-today" aria-selected="true"
    aria-label="Today, domenica 15 marzo">15</button>
`;

describe('ItalianCalendar', () => {
  async function calendar() {
    const fixture = TestBed.createComponent(CalendarHost);
    const host = (fixture.nativeElement as HTMLElement).querySelector(
      'nd-test-calendar',
    ) as HTMLElement;
    // The tree is filled before the first change detection, which runs the directive's lifecycle
    // hooks, so they find the controls already drawn.
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = CALENDAR;
    // The arrows are buttons of the framework, each with a shadow tree holding its name.
    const previous = root.querySelector('.previous') as HTMLElement;
    // This button sits one shadow tree deeper, where a query on the calendar's own root does not
    // reach; hence the separate `arrow`, which looks it up afresh at each call.
    previous.attachShadow({ mode: 'open' }).innerHTML = '<button aria-label="Previous month">';
    fixture.detectChanges();
    await settle();
    const name = (element: Element | null | undefined) => element?.getAttribute('aria-label');
    return { host, root, name, arrow: () => previous.shadowRoot?.querySelector('button') };
  }

  it('names the controls in Italian, the month button by what it shows and does', async () => {
    const { root, name, arrow } = await calendar();

    // The month comes from the text inside the button, as its English label does not hold it.
    expect(name(root.querySelector('.calendar-month-year-toggle'))).toBe(
      'marzo 2026, scegli mese e anno',
    );
    expect(name(arrow())).toBe('Mese precedente');
    expect(name(root.querySelector('ion-picker-column'))).toBe('Scegli il mese');
    expect(name(root.querySelector('.calendar-day-today'))).toBe('Oggi, domenica 15 marzo');
    // A day without the "Today" prefix keeps the name it was drawn with.
    expect(name(root.querySelector('[aria-label^="sabato"]'))).toBe('sabato 14 marzo');
  });

  it('marks the chosen day pressed, as a button can be, and no other', async () => {
    const { root } = await calendar();
    // The padding button fills the grid and is no day to choose. The 14th and the 15th remain, in
    // that order, and the 15th is drawn as active: hence "false", "true".
    const days = [...root.querySelectorAll('.calendar-day:not(.calendar-day-padding)')];

    expect(days.map((day) => day.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // `aria-selected` is not a state that the button role supports, so it has to go once
    // `aria-pressed` says the same.
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
  });

  it('names them again when the framework draws them anew', async () => {
    const { host, root, name, arrow } = await calendar();
    const toggle = root.querySelector('.calendar-month-year-toggle') as HTMLElement;

    // The class on the host marks the month and year view as open. Together with the English
    // labels written back below, it imitates a redraw that undoes the first naming.
    host.classList.add('show-month-and-year');
    toggle.setAttribute('aria-label', 'Hide year picker');
    arrow()?.setAttribute('aria-label', 'Previous month');
    const day = root.querySelector('[aria-label^="sabato"]') as HTMLElement;
    day.classList.add('calendar-day-active');
    // The newly chosen day gets both the class and the attribute, as the 15th had them in the
    // first drawing.
    day.setAttribute('aria-selected', 'true');
    await settle();

    // With the view open, the same button leads back, so its name changes with what a press would
    // do while the month stays.
    expect(name(toggle)).toBe('marzo 2026, torna al calendario');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(name(arrow())).toBe('Mese precedente');
    expect(day.getAttribute('aria-pressed')).toBe('true');
    expect(day.hasAttribute('aria-selected')).toBe(false);
  });
});
