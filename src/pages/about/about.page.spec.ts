/*
 * Exercises the rendered page with fakes for the settings, prompts, backend requests, dialogs,
 * browser, keyboard and navigation. A test calls create with the settings answer it wants, then
 * acts by pressing buttons or by calling the callback the page handed to the prompt. The fakes log
 * what reaches them in variables shared by the suite, and a request stays pending until the test
 * resolves or rejects its deferred answer. Stored codes must be in place before create, because
 * the page loads them in its constructor.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_CONFIG } from '../../config/app-config';
import { ClipboardService } from '../../platform/clipboard';
import { Clock } from '../../platform/clock';
import { KeyboardControl } from '../../platform/keyboard-control';
import { KeyValueStore } from '../../platform/key-value-store';
import { DiscountService } from '../../services/backend/discount.service';
import { HttpFailure } from '../../services/backend/http-failure';
import { ErrorService } from '../../services/dialogs/error.service';
import { PromptField, PromptService } from '../../services/dialogs/prompt.service';
import { ExtLinkService } from '../../services/ext-link.service';
import { DiscountAnswer, SettingEntry, Settings } from '../../services/records';
import { SettingsService } from '../../services/settings.service';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { deferred, Deferred } from '../../testing/deferred';
import { FakeClipboard } from '../../testing/fake-clipboard';
import { FixedClock } from '../../testing/fixed-clock';
import { MemoryStore } from '../../testing/memory-store';
import { settle } from '../../testing/settle';
import { DiscountPage } from '../discount/discount.page';
import { AboutPage } from './about.page';

/**
 * A separate copy of the page's dialog text, compared by value, so a change of wording there fails
 * these tests.
 */
const INVALID = { title: 'Errore', subTitle: 'Non hai inserito un indirizzo valido!' };
const HEADING = 'COS’È COLVENTO';
/**
 * The markup is compared with innerHTML character for character, so it has to be written the way
 * the browser serializes it and hold nothing that cleaning would remove.
 */
const CARD = {
  title: 'Card ColVento',
  description: '<p>La carta <b>sconti</b></p>',
  image: '/media/card.svg',
  purchase: '<p>Si compra <i>online</i></p>',
};

/**
 * One call of the prompt fake. No dialog opens, so a test plays the user by calling confirm with
 * the text that would have been typed.
 */
interface Prompted {
  title: string;
  message: string;
  placeholder: string;
  confirm: (text: string) => void;
  field?: PromptField;
}

describe('AboutPage', () => {
  let prompts: Prompted[];
  // Requests in the order sent, each with the deferred answer the page is waiting for.
  let requests: { email: string; answer: Deferred<DiscountAnswer> }[];
  let errors: { showAlert: ReturnType<typeof vi.fn> };
  let opened: string[];
  let nav: { push: ReturnType<typeof vi.fn> };
  let keyboard: { hide: ReturnType<typeof vi.fn> };
  let store: MemoryStore;
  let clipboard: FakeClipboard;

  // These two exist before create runs, so a test can fill the store first; the other fakes are
  // replaced inside create.
  beforeEach(() => {
    store = new MemoryStore();
    clipboard = new FakeClipboard();
  });

  // Builds the page with the given settings source. It takes a function, not a promise, so that a
  // rejection comes into being when the page asks and its own handler is attached at once.
  async function create(answer: () => Promise<Settings>) {
    prompts = [];
    requests = [];
    opened = [];
    // Returns undefined unless a test says otherwise, so the page's wait for the dialog to close
    // ends at once.
    errors = { showAlert: vi.fn() };
    nav = { push: vi.fn(async () => true) };
    keyboard = { hide: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsService, useValue: { get: answer } },
        {
          provide: PromptService,
          useValue: {
            prompt: async (
              title: string,
              message: string,
              placeholder: string,
              confirm: (text: string) => void,
              field?: PromptField,
            ) => {
              prompts.push({ title, message, placeholder, confirm, field });
            },
          },
        },
        {
          provide: DiscountService,
          useValue: {
            requestCode: (email: string) => {
              const answer = deferred<DiscountAnswer>();
              requests.push({ email, answer });
              return answer.promise;
            },
          },
        },
        { provide: ErrorService, useValue: errors },
        { provide: ExtLinkService, useValue: { openBrowser: (url: string) => opened.push(url) } },
        { provide: KeyboardControl, useValue: keyboard },
        { provide: IonNav, useValue: nav },
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
        { provide: KeyValueStore, useValue: store },
        { provide: Clock, useValue: new FixedClock(new Date('2027-01-02T09:08:07Z')) },
        { provide: ClipboardService, useValue: clipboard },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    // The first pass renders the page before the settings have come; settling lets them arrive,
    // and the second pass puts them into the DOM.
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const element = (fixture: ComponentFixture<AboutPage>) => fixture.nativeElement as HTMLElement;
  // Labels of the buttons inside cards, in page order; buttons elsewhere on the page are not
  // counted.
  const buttons = (fixture: ComponentFixture<AboutPage>) =>
    [...element(fixture).querySelectorAll('ion-card ion-button')].map((b) => b.textContent?.trim());
  // Searches the whole page and throws when no label matches, so a missing button fails here and
  // not in some later assertion.
  const press = (fixture: ComponentFixture<AboutPage>, text: string) => {
    const button = [...element(fixture).querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent?.trim() === text,
    );
    if (!button) {
      throw new Error(`no button ${text}`);
    }
    button.click();
  };

  // The discount-code tests switch to fake timers; without this they would leak into tests that
  // expect real ones.
  afterEach(() => vi.useRealTimers());

  it('shows the heading, the cleaned markup, the picture and both buttons', async () => {
    const fixture = await create(async () => ({
      card: CARD,
      data: [{ key: 'coupon-code', value: '1' }],
    }));
    const blocks = [...element(fixture).querySelectorAll('.markup')].map((b) => b.innerHTML);

    // The lower-case "v" differs from CARD.title, so a header filled from the card would fail
    // here.
    expect(element(fixture).querySelector('ion-title')?.textContent).toBe('Card Colvento');
    expect(element(fixture).querySelector('.heading')?.textContent).toBe(HEADING);
    expect(blocks).toEqual([CARD.description, CARD.purchase]);
    // The card gives "/media/card.svg"; the page passes the backend address along with the
    // settings, and the picture's address comes out absolute.
    expect(element(fixture).querySelector('.picture')?.getAttribute('src')).toBe(
      'https://api.example.it/media/card.svg',
    );
    expect(buttons(fixture)).toEqual(['Richiedi codice sconto', 'Acquista']);
  });

  it('drops script, event attributes and script links from both texts, keeping the formatting', async () => {
    // Mixes three ways to run script (an element, event attributes, a link) with harmless
    // formatting, so that removing too much fails as well as removing too little.
    const hostile =
      '<p onclick="window.ran=1">Testo <b>forte</b></p><script>window.ran=1</script>' +
      '<img src="x.png" onerror="window.ran=1"><a href="javascript:window.ran=1">link</a>' +
      '<ul><li>uno</li></ul>';
    const fixture = await create(async () => ({
      card: { ...CARD, description: hostile, purchase: hostile },
    }));
    const blocks = [...element(fixture).querySelectorAll('.markup')];

    expect(blocks).toHaveLength(2);
    for (const block of blocks) {
      expect(block.querySelector('script')).toBeNull();
      // Matches an event attribute by the blank before it, as in " onclick=", and the script
      // scheme in either letter case.
      expect(block.innerHTML).not.toMatch(/\son\w+=|javascript:/i);
      expect(block.querySelector('b')?.textContent).toBe('forte');
      expect(block.querySelector('ul li')?.textContent).toBe('uno');
    }
  });

  // The last "coupon-code" entry decides: "0" then "1" offers the code, "1" then "0" does not, and
  // a "0" under another key has no say. The value must be exactly the string "1", so " 1", "true"
  // and the number 1 do not count. Null entries and entries without a key are passed over.
  it.each<[string, SettingEntry[] | null | undefined, boolean]>([
    ['"1"', [{ key: 'coupon-code', value: '1' }], true],
    ['"0"', [{ key: 'coupon-code', value: '0' }], false],
    ['no entry', [{ key: 'other', value: '1' }], false],
    ['no list', undefined, false],
    ['an empty list', [], false],
    ['" 1"', [{ key: 'coupon-code', value: ' 1' }], false],
    ['the number 1', [{ key: 'coupon-code', value: 1 as unknown as string }], false],
    ['true', [{ key: 'coupon-code', value: 'true' }], false],
    [
      '"1" after "0"',
      [
        { key: 'coupon-code', value: '0' },
        { key: 'coupon-code', value: '1' },
      ],
      true,
    ],
    [
      '"0" after "1"',
      [
        { key: 'coupon-code', value: '1' },
        { key: 'other', value: '0' },
        { key: 'coupon-code', value: '0' },
      ],
      false,
    ],
    [
      'odd entries around "1"',
      [null as unknown as SettingEntry, { value: '0' }, { key: 'coupon-code', value: '1' }],
      true,
    ],
  ])('with "coupon-code" %s the code is offered: %s', async (_, data, offered) => {
    const fixture = await create(async () => ({ card: CARD, data }));

    expect(buttons(fixture)).toEqual(
      offered ? ['Richiedi codice sconto', 'Acquista'] : ['Acquista'],
    );
  });

  // A missing card and a rejected settings request both leave the page's card signal without
  // texts, while the heading and the purchase button stay.
  it.each<[string, () => Promise<Settings>]>([
    ['no card', async () => ({ data: [{ key: 'coupon-code', value: '1' }] })],
    ['settings that fail', () => Promise.reject(new HttpFailure(0))],
  ])('with %s shows only what needs no card, and "Acquista" opens the shop', async (_, answer) => {
    const fixture = await create(answer);

    expect(element(fixture).querySelector('.heading')?.textContent).toBe(HEADING);
    expect(element(fixture).querySelector('.markup')).toBeNull();
    expect(element(fixture).querySelector('.picture')).toBeNull();
    // The page swallows a settings failure, so the user sees a shorter page and no error dialog.
    expect(errors.showAlert).not.toHaveBeenCalled();
    press(fixture, 'Acquista');
    expect(opened).toEqual([TEST_CONFIG.cardPurchaseUrl]);
  });

  it('an empty member of the card hides its block alone', async () => {
    const fixture = await create(async () => ({ card: { ...CARD, description: '', image: '' } }));

    expect([...element(fixture).querySelectorAll('.markup')].map((b) => b.innerHTML)).toEqual([
      CARD.purchase,
    ]);
    expect(element(fixture).querySelector('.picture')).toBeNull();
  });

  describe('kept codes', () => {
    const keptRows = (fixture: ComponentFixture<AboutPage>) =>
      [...element(fixture).querySelectorAll('.kept-codes li')].map((row) => [
        row.querySelector('.code')?.textContent,
        row.querySelector('.received')?.textContent,
      ]);

    it('shows the codes received on this phone under "I tuoi codici", newest first, each copyable', async () => {
      // The store holds the older code first, the reverse of the order expected on the page. It
      // must be filled before create, since the constructor starts the loading.
      store.values.set('discountCodes', {
        list: [
          { code: 'PRIMO-1', date: '2026-11-30T10:00:00.000Z' },
          { code: 'SECONDO-2', date: '2027-01-02T09:08:07.000Z' },
        ],
      });
      const fixture = await create(async () => ({ card: CARD }));

      expect(element(fixture).querySelector('.kept-codes .heading')?.textContent).toBe(
        'I tuoi codici',
      );
      // The day is formatted in the local time zone; both instants are mid-morning UTC, so the
      // expected days hold across Europe.
      expect(keptRows(fixture)).toEqual([
        ['SECONDO-2', 'Ricevuto il 2 gennaio 2027'],
        ['PRIMO-1', 'Ricevuto il 30 novembre 2026'],
      ]);
      // Index 1 is the second row, the older code, which shows that a button copies its own row's
      // code and not simply the newest.
      element(fixture).querySelectorAll<HTMLElement>('.kept-codes ion-button')[1].click();
      await settle();
      expect(clipboard.copied).toEqual(['PRIMO-1']);
    });

    it('has no such section before a code has come', async () => {
      const fixture = await create(async () => ({ card: CARD }));
      expect(element(fixture).querySelector('.kept-codes')).toBeNull();
      expect(element(fixture).textContent).not.toContain('I tuoi codici');
    });
  });

  describe('discount code', () => {
    // Brings the page to the point where the address prompt is open and returns that prompt, whose
    // confirm is the next step.
    async function ask(): Promise<{ fixture: ComponentFixture<AboutPage>; prompted: Prompted }> {
      // Must come before the address is confirmed, so that the page's 100 ms delay runs on the
      // fake clock.
      vi.useFakeTimers();
      const fixture = await create(async () => ({
        card: CARD,
        data: [{ key: 'coupon-code', value: '1' }],
      }));
      press(fixture, 'Richiedi codice sconto');
      expect(prompts).toHaveLength(1);
      return { fixture, prompted: prompts[0] };
    }

    it('asks for the address, naming the shop by its host', async () => {
      const { prompted } = await ask();

      expect(prompted).toMatchObject({
        title: 'Codice Sconto',
        message:
          'Lascia il tuo indirizzo email e riceverai il codice da inserire nella procedura di acquisto su shop.test',
        placeholder: 'Il tuo indirizzo email',
        field: {
          type: 'email',
          value: '',
          attributes: {
            autocomplete: 'email',
            inputmode: 'email',
            'aria-label': 'Il tuo indirizzo email',
          },
        },
      });
    });

    // The third member makes the refusal happen: a malformed address needs the 100 ms timer to run
    // out, a well-formed one needs its pending request rejected. It runs after confirm, since
    // requests[0] does not exist earlier.
    it.each<[string, string, () => Promise<unknown>]>([
      ['refused here', 'mario@example', () => vi.advanceTimersByTimeAsync(100)],
      [
        'refused by the backend',
        'mario@example.it',
        () => {
          requests[0].answer.reject(new HttpFailure(422));
          return settle();
        },
      ],
    ])(
      'an address %s is asked for again, as typed, once the dialog has closed',
      async (_, typed, refuse) => {
        const { fixture } = await ask();
        const closed = deferred<void>();
        // Keeps the dialog open until the test resolves the promise, which makes the order of
        // dialog and second prompt visible.
        errors.showAlert.mockReturnValue(closed.promise);
        prompts[0].confirm(typed);
        await refuse();
        fixture.detectChanges();
        expect(errors.showAlert.mock.calls).toEqual([[INVALID]]);
        expect(element(fixture).querySelector('[role="status"]')?.textContent).toBe(
          'Non hai inserito un indirizzo valido!',
        );
        // Still the first prompt alone: the page awaits the dialog before asking again.
        expect(prompts).toHaveLength(1);

        closed.resolve();
        await settle();
        expect(prompts).toHaveLength(2);
        expect(prompts[1].field?.value).toBe(typed);
      },
    );

    // Blanks at either end are refused and not trimmed away; the others are the empty text, a
    // domain without a dot and two dots in a row.
    it.each(['', ' mario@example.it', 'mario@example.it ', 'mario@example', 'mario..r@example.it'])(
      '%j sends nothing and shows the invalid-address dialog 100 ms later',
      async (text) => {
        const { prompted } = await ask();
        prompted.confirm(text);

        // The keyboard is hidden at once, even for an address that is refused; only the dialog
        // waits.
        expect(keyboard.hide).toHaveBeenCalledTimes(1);
        // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
        await vi.advanceTimersByTimeAsync(99);
        expect(errors.showAlert).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(errors.showAlert.mock.calls).toEqual([[INVALID]]);
        expect(requests).toHaveLength(0);
      },
    );

    it('sends a valid address as typed, shows only the spinner, then opens the code page', async () => {
      const { fixture, prompted } = await ask();
      // Capitals and the ":8080" ending pass the address check and must reach the backend
      // unaltered.
      prompted.confirm('Mario.Rossi@Posta.Example.IT:8080');
      fixture.detectChanges();

      // The request goes out within the confirm call itself, so nothing needs to be awaited before
      // this check.
      expect(requests.map((r) => r.email)).toEqual(['Mario.Rossi@Posta.Example.IT:8080']);
      expect(keyboard.hide).toHaveBeenCalledTimes(1);
      expect(element(fixture).querySelector('ion-spinner')).not.toBeNull();
      expect(element(fixture).querySelector('ion-card')).toBeNull();

      requests[0].answer.resolve({ code: 'NiDoRa-x1' });
      await settle();
      fixture.detectChanges();

      expect(nav.push.mock.calls).toEqual([[DiscountPage, { code: 'NiDoRa-x1' }]]);
      expect(element(fixture).querySelector('ion-spinner')).toBeNull();
      // The date is the fixed clock's time, so it can be compared exactly.
      expect(store.values.get('discountCodes')).toEqual({
        list: [{ code: 'NiDoRa-x1', date: '2027-01-02T09:08:07.000Z' }],
      });
      // The third button belongs to the code just kept, which appears on this page without a
      // reload.
      expect(buttons(fixture)).toEqual(['Richiedi codice sconto', 'Acquista', 'Copia codice']);
      // Runs out any timer still waiting, so a late invalid-address dialog would be caught.
      await vi.runAllTimersAsync();
      expect(errors.showAlert).not.toHaveBeenCalled();
    });

    // Both statuses mean the address itself was refused. The page goes straight to the dialog,
    // without the 100 ms wait that follows a malformed address, so no timer is advanced here.
    it.each([400, 422])(
      'a refusal with %d shows the invalid-address dialog at once',
      async (status) => {
        const { fixture, prompted } = await ask();
        prompted.confirm('mario@example.it');
        requests[0].answer.reject(new HttpFailure(status));
        await settle();
        fixture.detectChanges();

        expect(errors.showAlert.mock.calls).toEqual([[INVALID]]);
        expect(nav.push).not.toHaveBeenCalled();
        expect(buttons(fixture)).toEqual(['Richiedi codice sconto', 'Acquista']);
      },
    );

    // Statuses other than 400 and 422 say nothing about the address, so the user is not told that
    // it is invalid.
    it.each([0, 404, 500, 502])(
      'a failure with %d goes to the error dialog as it is',
      async (status) => {
        const { fixture, prompted } = await ask();
        prompted.confirm('mario@example.it');
        const failure = new HttpFailure(status);
        requests[0].answer.reject(failure);
        await settle();
        fixture.detectChanges();

        expect(errors.showAlert).toHaveBeenCalledTimes(1);
        // Checks identity, not equality: the error service must receive the very object the
        // request was rejected with.
        expect(errors.showAlert.mock.calls[0][0]).toBe(failure);
        // No second dialog may follow once the remaining timers have run.
        await vi.runAllTimersAsync();
        expect(errors.showAlert).toHaveBeenCalledTimes(1);
        expect(element(fixture).querySelector('ion-spinner')).toBeNull();
        expect(buttons(fixture)).toEqual(['Richiedi codice sconto', 'Acquista']);
      },
    );

    it('a keyboard that cannot be hidden does not stop the request', async () => {
      const { prompted } = await ask();
      // Set after the page has opened its prompt and before confirm, which is when the page hides
      // the keyboard. The page catches this rejection separately from the request.
      keyboard.hide.mockRejectedValue(new Error('no keyboard'));
      prompted.confirm('mario@example.it');
      await settle();

      expect(requests).toHaveLength(1);
    });
  });
});
