/*
 * Renders the card in a TestBed and compares what its DOM holds with expected values, so the
 * template and the class are tested together. Each case passes an item through `render`, which
 * sets the inputs and draws once, and most then read the result through `shown`, which flattens
 * the elements into a plain object. The distance cases also feed a position into the injected
 * `PhonePosition` after the first drawing and draw again. Picture loading, the flag texts and the
 * tap are checked on the elements themselves, as `shown` doesn't report them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { PhonePosition } from '../../services/phone-position.service';
import { Item } from '../../services/records';
import { ItemCard } from './item-card';

/**
 * The cast lets the config hold a single field, the one the card reads. The address ends in a
 * slash and the items' paths begin with one, so the expected addresses also prove that the two are
 * joined with a single slash.
 */
const CONFIG = { backendUrl: 'https://nidora.test/' } as AppConfig;

/** What a card shows, read from its elements. */
function shown(fixture: ComponentFixture<ItemCard>) {
  const element = fixture.nativeElement as HTMLElement;
  // Undefined when the element is absent, an empty string when it is there without text. The brief
  // cases rely on this difference: no title row gives undefined, a title row with an empty heading
  // gives ''. Runs of white space become one space, so the template's line breaks don't matter.
  const text = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // `getAttribute` gives null for a missing attribute, turned into undefined here so that an
  // absent picture compares equal to the `undefined` in the tables. An `alt` that is present but
  // empty stays ''. The description is read untrimmed, so stray white space in its paragraph would
  // fail the cases that expect '' or 'Testo'.
  return {
    cover: element.querySelector('.cover img')?.getAttribute('src') ?? undefined,
    avatar: element.querySelector('ion-avatar img')?.getAttribute('src') ?? undefined,
    avatarAlt: element.querySelector('ion-avatar img')?.getAttribute('alt') ?? undefined,
    heading: text('h2'),
    dates: [...element.querySelectorAll('.dates i')].map((date) => date.textContent),
    arrow: element.querySelector('.dates ion-icon[name="arrow-forward"]') !== null,
    place: text('.place'),
    description: element.querySelector('.description')?.textContent,
    lines: [...element.querySelectorAll('ion-card-content > p')].map((p) => p.className),
    /** The name of the one button that opens the card: its label, else its text. */
    opener: [...element.querySelectorAll('button')].map(
      (button) => button.getAttribute('aria-label') ?? button.textContent?.trim(),
    ),
  };
}

describe('ItemCard', () => {
  // Draws one card, with the options a case doesn't name at their defaults. `hasLogo` is on here
  // although the component's own default is off, so a case that expects no avatar proves that the
  // item gave no usable logo address, not that the list withheld it.
  function render(
    item: Item,
    summary = '',
    { hasLogo = true, brief = false, eagerPictures = false, leading = false } = {},
  ): ComponentFixture<ItemCard> {
    // Has to come before `createComponent`, which instantiates the test module; configuring it
    // again after that throws. A test can therefore call `render` only once.
    TestBed.configureTestingModule({
      imports: [ItemCard],
      providers: [{ provide: APP_CONFIG, useValue: CONFIG }],
    });
    const fixture = TestBed.createComponent(ItemCard);
    // `item` is a required input: reading it before it is set throws, so it is set ahead of the
    // first `detectChanges`. Going through `setInput` also marks the OnPush card for checking.
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('summary', summary);
    fixture.componentRef.setInput('hasLogo', hasLogo);
    fixture.componentRef.setInput('brief', brief);
    fixture.componentRef.setInput('eagerPictures', eagerPictures);
    fixture.componentRef.setInput('leading', leading);
    fixture.detectChanges();
    return fixture;
  }

  // Each row names only the fields it is about. In the row without a name or title, the heading is
  // '', so `label` falls through to `spokenName`, which is 'Apri la scheda'; that is why the
  // button has a name while the heading has none.
  it.each<[string, Item, Partial<ReturnType<typeof shown>>]>([
    [
      'a bare item: title row and an empty description only',
      { id: 1, name: 'Parco' },
      {
        cover: undefined,
        avatar: undefined,
        heading: 'Parco',
        dates: [],
        place: undefined,
        description: '',
        lines: ['description'],
        opener: ['Parco'],
      },
    ],
    [
      'neither a name nor a title: a card still named',
      { id: 1 },
      { heading: '', opener: ['Apri la scheda'] },
    ],
    [
      'a cover given as a backend path',
      { id: 1, name: 'Parco', cover_image: '/media/cover/1.svg' },
      { cover: 'https://nidora.test/media/cover/1.svg' },
    ],
    [
      'its own logo before the venue logo, unnamed as the heading names it',
      {
        id: 1,
        name: 'Parco',
        logo: '/media/logo/1.svg',
        park: { name: 'Castello', logo: '/media/logo/9.svg' },
      },
      { avatar: 'https://nidora.test/media/logo/1.svg', avatarAlt: '' },
    ],
    [
      'the venue logo when it has none, named after the venue',
      { id: 1, title: 'Festa', park: { name: 'Castello', logo: 'https://cdn.test/9.png' } },
      { avatar: 'https://cdn.test/9.png', avatarAlt: 'Logo di Castello', heading: 'Festa' },
    ],
    [
      'the logo of a venue without a name, unnamed',
      { id: 1, title: 'Festa', park: { logo: 'https://cdn.test/9.png' } },
      { avatar: 'https://cdn.test/9.png', avatarAlt: '' },
    ],
    ['the title when the name is empty', { id: 1, name: '', title: 'Festa' }, { heading: 'Festa' }],
    [
      'a start date alone, without arrow',
      { id: 1, name: 'Festa', start_date: '5 marzo 2018' },
      { dates: ['5 marzo 2018'], arrow: false },
    ],
    [
      'both dates, with the arrow between them',
      { id: 1, name: 'Festa', start_date: '5 marzo 2018', end_date: '8 marzo 2018' },
      { dates: ['5 marzo 2018', '8 marzo 2018'], arrow: true },
    ],
    ['the place', { id: 1, name: 'Festa', where: 'Trento (TN)' }, { place: 'Trento (TN)' }],
    [
      'both flags: description, then partner line, then update line',
      { id: 1, name: 'Parco', description: 'Testo', card: true, modified: true },
      { lines: ['description', 'partner ion-text-center', 'updated ion-text-center'] },
    ],
  ])('%s', (_, item, expected) => {
    // Fields missing from `expected` are ignored, but a listed array must match whole: `lines:
    // ['description']` also proves that there is no partner, update or place line.
    expect(shown(render(item))).toMatchObject(expected);
  });

  describe('fields of the wrong type', () => {
    // Values that the `Item` type forbids but that a backend record could hold at run time; the
    // `as never` casts below let them through the compiler.
    const wrong: [string, unknown][] = [
      ['a number', 123],
      ['a record', {}],
      ['a list', ['x']],
      ['true', true],
      ['null', null],
    ];

    it.each(wrong)('text fields as %s show no "[object" and no stray dates', (_, value) => {
      // The title stays valid while the name is wrong, so the heading shows whether the wrong name
      // was dropped in favour of the next choice.
      const fixture = render({
        id: 1,
        name: value,
        title: 'Festa',
        start_date: value,
        end_date: value,
        where: value,
      } as never);
      const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
      // The whole card's text is searched, so this covers the place line too, which has no
      // expectation of its own below.
      expect(text).not.toContain('[object');
      expect(text).not.toContain('true');
      const seen = shown(fixture);
      // A number is the one wrong type that is kept, as its digits: 123 gives the heading '123'
      // and the dates ['123', '123']. The record, the list, `true` and null count as missing,
      // which leaves 'Festa' and no dates.
      const number = typeof value === 'number' ? String(value) : undefined;
      expect(seen.heading).toBe(number ?? 'Festa');
      expect(seen.dates).toEqual(number ? [number, number] : []);
    });

    it.each(wrong)('picture fields as %s request no picture', (_, value) => {
      const fixture = render({
        id: 1,
        name: 'Parco',
        cover_image: value,
        logo: value,
        park: { logo: value },
      } as never);
      // Counts the cover and the avatar together. `hasLogo` is on by default in `render`, so
      // nothing but the unusable addresses keeps the avatar away.
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('img')).toHaveLength(0);
    });
  });

  describe("a venue's own events, briefly", () => {
    // The name and the title differ, so a case can tell which of them was drawn. The place is
    // filled in, so its missing line can only come from the card being brief.
    const event: Item = {
      id: 1,
      name: 'Festa',
      title: 'Titolo',
      logo: '/media/logo/1.svg',
      start_date: '5 marzo 2018',
      end_date: '8 marzo 2018',
      where: 'Trento (TN)',
      card: true,
      modified: true,
    };

    // The boolean is `hasLogo`. Without a logo `titled` is false, so there is no heading and the
    // button takes the spoken name, 'Festa'. With the name '' and a logo, the title row is drawn
    // but its heading is empty, so the button again takes the spoken name, which falls back to
    // 'Titolo'.
    it.each<[string, Item, boolean, Partial<ReturnType<typeof shown>>]>([
      [
        'with a logo: the name beside it, the dates, no place line',
        event,
        true,
        {
          avatar: 'https://nidora.test/media/logo/1.svg',
          heading: 'Festa',
          dates: ['5 marzo 2018', '8 marzo 2018'],
          arrow: true,
          place: undefined,
          lines: ['dates', 'description', 'partner ion-text-center', 'updated ion-text-center'],
        },
      ],
      [
        'without a logo: no title row, the name neither, the dates still',
        { ...event, logo: undefined },
        false,
        {
          avatar: undefined,
          heading: undefined,
          opener: ['Festa'],
          dates: ['5 marzo 2018', '8 marzo 2018'],
        },
      ],
      [
        'the name alone heads it, never the title, which still names the card',
        { ...event, name: '' },
        true,
        { heading: '', opener: ['Titolo'] },
      ],
    ])('%s', (_, item, hasLogo, expected) => {
      // The item has no description of its own, so finding 'Testo' shows that the paragraph is
      // filled from the `summary` input.
      const fixture = render(item, 'Testo', { hasLogo, brief: true });
      expect(shown(fixture)).toMatchObject({ ...expected, description: 'Testo' });
    });
  });

  describe('distance from the phone', () => {
    const distance = (fixture: ComponentFixture<ItemCard>) =>
      (fixture.nativeElement as HTMLElement).querySelector('.distance')?.textContent?.trim();
    // A hundredth of a degree north of the phone is 1 112 m away.
    const phone = { latitude: 45.46, longitude: 9.19 };
    // Latitude comes first in `coords`. The longitude equals the phone's, so only the hundredth of
    // a degree between 45.46 and 45.47 counts: 1 112 m, shown as 'a 1,1 km' with a decimal comma.
    const VENUE: Item = { id: 1, name: 'Parco', where: 'Milano', coords: '45.47,9.19' };

    it('appears below the place once the position is known, and not before', () => {
      const fixture = render(VENUE);
      expect(distance(fixture)).toBeUndefined();

      // This is the same service instance the card injected. The card's `view` reads the position
      // as a signal, so recording it makes the view stale, and the next `detectChanges` draws the
      // distance without any input having changed.
      TestBed.inject(PhonePosition).record(phone);
      fixture.detectChanges();
      expect(distance(fixture)).toBe('a 1,1 km');
      expect(shown(fixture).lines).toEqual(['place', 'distance', 'description']);
      expect(
        (fixture.nativeElement as HTMLElement)
          .querySelector('.distance ion-icon')
          ?.getAttribute('aria-hidden'),
      ).toBe('true');
    });

    // The boolean is `brief`. The last row uses the venue that shows 'a 1,1 km' in the test above,
    // so there it is briefness alone that removes the distance.
    it.each<[string, Item, boolean, string | undefined]>([
      [
        "from its address's coordinates",
        { id: 1, address: { coords: '45.47,9.19' } },
        false,
        'a 1,1 km',
      ],
      ['none from unreadable coordinates', { id: 1, coords: 'qui,vicino' }, false, undefined],
      ['none on a brief card', VENUE, true, undefined],
    ])('%s', (_, item, brief, expected) => {
      const fixture = render(item, '', { brief });
      // Recorded in the rows that expect nothing too; without a known position they would pass for
      // the wrong reason.
      TestBed.inject(PhonePosition).record(phone);
      fixture.detectChanges();
      expect(distance(fixture)).toBe(expected);
    });
  });

  it('says what the flags mean, and tells a tap anywhere on the card', () => {
    const fixture = render({ id: 1, name: 'Parco', card: true, modified: true });
    const element = fixture.nativeElement as HTMLElement;
    const tapped = vi.fn();
    fixture.componentInstance.tapped.subscribe(tapped);

    expect(element.querySelector('.partner')?.textContent).toContain(
      'Struttura convenzionata Colvento',
    );
    expect(element.querySelector('.updated')?.textContent).toContain('Evento aggiornato');
    // The click lands on the description, outside the card's button, and has to bubble up to be
    // noticed. Exactly one call also rules out a tap being reported twice on its way up.
    (element.querySelector('.description') as HTMLElement).click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'lazy'],
    [true, 'eager'],
  ])('with eager pictures %s, loads its pictures %s', (eagerPictures, loading) => {
    // Both a cover and a logo, so that the two `loading` values expected below cover both kinds of
    // picture.
    const item = { id: 1, name: 'Parco', cover_image: '/media/cover/1.png', logo: '/l.svg' };
    const element = render(item, '', { eagerPictures }).nativeElement as HTMLElement;
    const pictures = [...element.querySelectorAll('img')];
    expect(pictures.map((picture) => picture.getAttribute('loading'))).toEqual([loading, loading]);
  });

  // `leading` decides for the cover alone: it is eager even where `eagerPictures` is false, while
  // the logo keeps following `eagerPictures` and gets no fetch priority.
  it.each([
    [false, 'lazy'],
    [true, 'eager'],
  ])(
    'leading its list, with eager pictures %s, loads its cover at once and first, its logo %s',
    (eagerPictures, logoLoading) => {
      const item = { id: 1, name: 'Parco', cover_image: '/media/cover/1.png', logo: '/l.svg' };
      const element = render(item, '', { eagerPictures, leading: true })
        .nativeElement as HTMLElement;
      // Relies on document order, in which the cover comes before the logo.
      const [cover, logo] = [...element.querySelectorAll('img')];
      expect([cover.getAttribute('loading'), cover.getAttribute('fetchpriority')]).toEqual([
        'eager',
        'high',
      ]);
      expect([logo.getAttribute('loading'), logo.getAttribute('fetchpriority')]).toEqual([
        logoLoading,
        null,
      ]);
    },
  );

  it('offers a cover that the backend draws at its widths, sized before it arrives', () => {
    const item = { id: 1, name: 'Parco', cover_image: '/media/cover/1.png' };
    const cover = (render(item).nativeElement as HTMLElement).querySelector('.cover img');
    expect(cover?.getAttribute('src')).toBe('https://nidora.test/media/cover/1.png');
    // Pins just the first candidate, 400 pixels wide; the closing comma and space require at least
    // one more after it without fixing which widths follow.
    expect(cover?.getAttribute('srcset')).toMatch(
      /^https:\/\/nidora\.test\/media\/cover\/1\.png\?w=400 400w, /,
    );
    expect(cover?.getAttribute('sizes')).toBe('calc(100vw - 24px)');
    // The two numbers give the browser a 16:9 shape, so it can reserve the cover's space before
    // the picture loads and the text below doesn't jump.
    expect([cover?.getAttribute('width'), cover?.getAttribute('height')]).toEqual(['640', '360']);
  });
});
