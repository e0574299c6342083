/*
 * Runs the tutorial page in jsdom against stubbed settings and a stubbed event bus, and checks
 * what it renders and what it asks for. Each test first builds the page with a settings promise of
 * its choice, which decides the picture of the card slide. Tests about movement then fake the
 * scroller's geometry, report a slide as in view, tap, and compare the requested scroll position.
 * The last test swaps in a fake clock to time the two events that end the tutorial.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventBus } from '../../app/event-bus';
import { APP_CONFIG } from '../../config/app-config';
import { HttpFailure } from '../../services/backend/http-failure';
import { Settings } from '../../services/records';
import { SettingsService } from '../../services/settings.service';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { TutorialPage } from './tutorial.page';

const BUILT_IN_CARD = 'assets/img/slide5.png';
const WIDTH = 390;

describe('TutorialPage', () => {
  // Both stubs are replaced on each `create` call, so a test reads them after it and sees calls
  // from its own page alone.
  let settings: { get: ReturnType<typeof vi.fn<() => Promise<Settings>>> };
  let events: { publish: ReturnType<typeof vi.fn> };

  async function create(answer: Promise<Settings>): Promise<ComponentFixture<TutorialPage>> {
    settings = { get: vi.fn(() => answer) };
    events = { publish: vi.fn() };
    TestBed.configureTestingModule({
      imports: [TutorialPage],
      providers: [
        { provide: SettingsService, useValue: settings },
        { provide: EventBus, useValue: events },
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
      ],
    });
    const fixture = TestBed.createComponent(TutorialPage);
    // Lets a settled answer reach `cardImage` and the template before the test looks. A promise
    // that stays pending does not hold this up.
    await fixture.whenStable();
    return fixture;
  }

  /** Gives the jsdom scroller a width and records where the page scrolls it to. */
  function fakeScroller(fixture: ComponentFixture<TutorialPage>) {
    // jsdom does no layout, so `clientWidth` would be 0: `onScroll` would then ignore the event
    // and `goTo` would ask for position 0 whatever the slide.
    const scroller = fixture.componentInstance.slides().nativeElement;
    let left = 0;
    Object.defineProperty(scroller, 'clientWidth', { value: WIDTH });
    Object.defineProperty(scroller, 'scrollLeft', { get: () => left });
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo;
    // Puts a slide in view as a finished swipe would: for index 2, `left` is 780, and `onScroll`
    // rounds 780 / 390 to 2. Change detection then brings the dots up to date.
    const showSlide = (index: number) => {
      left = index * WIDTH;
      scroller.dispatchEvent(new Event('scroll'));
      fixture.detectChanges();
    };
    return { scrollTo, showSlide };
  }

  // Reads the attribute as written, because the `src` property would give a relative path resolved
  // against the document's address.
  const lastPicture = (fixture: ComponentFixture<TutorialPage>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('.picture')]
      .at(-1)
      ?.getAttribute('src');

  // Runs after a failed expectation too, so a fake clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  // An absolute address stays as it is, while a path from the root gets the backend's address in
  // front.
  it.each([
    ['https://cdn.test/card.jpg', 'https://cdn.test/card.jpg'],
    ['/media/card.svg', 'https://api.example.it/media/card.svg'],
  ])(
    'asks for the settings once and shows the card image %s on the last slide',
    async (image, shown) => {
      const fixture = await create(Promise.resolve({ card: { image } }));

      expect(settings.get).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.cardImage()).toBe(shown);
      expect(lastPicture(fixture)).toBe(shown);
    },
  );

  // The answers are functions so that the rejected promise comes into being inside its test, where
  // the page handles it, and not while the table is built.
  it.each<[string, () => Promise<Settings>]>([
    ['an empty card image', async () => ({ card: { image: '' } })],
    ['a card without image', async () => ({ card: { title: 'Card' } })],
    ['no card', async () => ({ privacy: '<p>Privacy</p>' })],
    ['a failed request', () => Promise.reject(new HttpFailure(0))],
  ])('keeps the built-in card picture with %s', async (_, answer) => {
    const fixture = await create(answer());

    expect(fixture.componentInstance.cardImage()).toBe(BUILT_IN_CARD);
    expect(lastPicture(fixture)).toBe(BUILT_IN_CARD);
  });

  it('shows the built-in card picture while the settings are on their way', async () => {
    // Never settles, which holds the page in its waiting state for the whole test.
    const fixture = await create(new Promise<Settings>(() => undefined));
    expect(lastPicture(fixture)).toBe(BUILT_IN_CARD);
  });

  it('shows the five slides in order, each with the logo, its text and its picture', async () => {
    const fixture = await create(Promise.resolve({}));
    const slides = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.slide')];

    expect(slides.map((slide) => slide.querySelector('.text')?.textContent)).toEqual([
      'Benvenuto! Accedi al menù premendo sul simbolo in alto a sinistra',
      'Filtra le strutture scegliendo una categoria',
      'Cerca quelle più vicino a te premendo il simbolo in alto a destra',
      'Tutte le strutture in una comoda mappa filtrabile',
      'Scopri i vantaggi della card Colvento',
    ]);
    expect(slides.map((slide) => slide.querySelector('.picture')?.getAttribute('src'))).toEqual([
      'assets/img/slide1.jpg',
      'assets/img/slide2.jpg',
      'assets/img/slide3.jpg',
      'assets/img/slide4.jpg',
      BUILT_IN_CARD,
    ]);
    for (const slide of slides) {
      const logo = slide.querySelector('.logo');
      expect(logo?.getAttribute('src')).toBe('assets/img/logo.png');
      expect(logo?.getAttribute('alt')).toBe('Nidora');
      expect(slide.querySelector('.picture')?.getAttribute('alt')).toBeTruthy();
    }
  });

  // Slide 5 is left out because nothing follows it. For number 2 the index is 1, the scroller
  // stands at 390 and the tap must ask for 780.
  it.each([1, 2, 3, 4])(
    'moves from slide %i to the next one on a tap anywhere on it',
    async (number) => {
      const index = number - 1;
      const fixture = await create(Promise.resolve({}));
      const { scrollTo, showSlide } = fakeScroller(fixture);
      showSlide(index);

      const slide = (fixture.nativeElement as HTMLElement).querySelectorAll('.slide')[index];
      slide.querySelector<HTMLButtonElement>('.advance')?.click();

      // Smoothly or not is the styles' choice, by the phone's wish for motion.
      expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ left: (index + 1) * WIDTH });
    },
  );

  it('does nothing on a tap on the last slide outside its button', async () => {
    const fixture = await create(Promise.resolve({}));
    const { scrollTo, showSlide } = fakeScroller(fixture);
    showSlide(4);
    const last = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.slide')[4];

    expect(last.querySelector('.advance')).toBeNull();
    // Clicks bubble, so tapping the picture and the text would also reveal a handler on an element
    // around them.
    for (const target of [
      last,
      last.querySelector<HTMLElement>('.picture'),
      last.querySelector<HTMLElement>('.text'),
    ]) {
      target?.click();
    }

    expect(scrollTo).not.toHaveBeenCalled();
    expect(events.publish).not.toHaveBeenCalled();
  });

  it('marks the dot of the slide in view and moves to the slide of a tapped dot', async () => {
    const fixture = await create(Promise.resolve({}));
    const { scrollTo, showSlide } = fakeScroller(fixture);
    const dots = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.dot'),
    ];
    // Queries the attribute anew on each call; `null` means the dot carries no `aria-current` at
    // all.
    const current = () => dots.map((dot) => dot.getAttribute('aria-current'));

    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual([
      'Vai alla slide 1',
      'Vai alla slide 2',
      'Vai alla slide 3',
      'Vai alla slide 4',
      'Vai alla slide 5',
    ]);
    expect(current()).toEqual(['step', null, null, null, null]);
    showSlide(2);
    expect(current()).toEqual([null, null, 'step', null, null]);

    dots[4].click();
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ left: 4 * WIDTH });
  });

  it('shows the tabs at once from its button, and records the tutorial as seen 100 ms later', async () => {
    const fixture = await create(Promise.resolve({}));
    // Comes after `create`, which settles on real timers, and before the tap, whose `setTimeout`
    // has to land on the fake clock.
    vi.useFakeTimers();

    const start = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.start');
    expect(start?.textContent?.trim()).toBe("Inizia ad usare l'App");
    start?.click();

    expect(events.publish.mock.calls).toEqual([['rootPage:tabs']]);
    // 99 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first check,
    // a longer one the second.
    vi.advanceTimersByTime(99);
    expect(events.publish.mock.calls).toEqual([['rootPage:tabs']]);
    vi.advanceTimersByTime(1);
    expect(events.publish.mock.calls).toEqual([['rootPage:tabs'], ['intro:completed']]);
  });
});
