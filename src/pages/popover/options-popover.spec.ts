/*
 * Drives the options popover through its rendered entries and checks what reaches the services
 * behind it. The services, the overlay controller and the configuration are replaced in the
 * injector, while the event bus is the real one with recording subscribers. A test opens the
 * component with some inputs, taps an entry by its text, and lets the pending promises settle
 * before it looks at the mocks. The mocked dismissal feeds its data into a fake overlay, so an
 * entry's result returns to the component the way a closing popover would deliver it. The clock is
 * fixed, which makes the date handed to the picker exact.
 */
import { consoleReports } from '../../testing/console-reports';
import { settle } from '../../testing/settle';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { EventBus, Topic } from '../../app/event-bus';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { DatePicker } from '../../platform/date-picker';
import { ShareService } from '../../platform/share';
import { AlertService } from '../../services/dialogs/alert.service';
import { ErrorService } from '../../services/dialogs/error.service';
import { FavouritesService } from '../../services/favourites.service';
import { Item } from '../../services/records';
import { OptionsPopover } from './options-popover';

const CONFIG = { backendUrl: 'https://nidora.test/' } as AppConfig;

/** The overlay around the popover: it closes with a result, or with none from outside. */
class FakeOverlay {
  /**
   * Filled in by the promise executor below, which runs at once while the fields are initialised.
   * It has to stay declared above that field: with standard class fields, a later declaration
   * would reset it to undefined.
   */
  private closed!: (detail: { data?: unknown; role?: string }) => void;
  private readonly dismissed = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.closed = resolve),
  );

  onDidDismiss() {
    return this.dismissed;
  }

  /**
   * A promise settles once, so only the first close counts; a later one leaves the result as it
   * was.
   */
  close(data?: unknown, role?: string): void {
    this.closed({ data, role });
  }
}

/**
 * The values are unknown so that a row may pass an incomplete item, such as one with an id alone.
 */
type Inputs = Partial<
  Record<'park' | 'type' | 'home' | 'enableDatePicker' | 'filtered' | 'isFav', unknown>
>;

const VENUE: Item = { id: 7, name: 'Parco', cover_image: '/media/cover/7.svg' };

describe('OptionsPopover', () => {
  let overlay: FakeOverlay;
  let popovers: { dismiss: ReturnType<typeof vi.fn> };
  let favourites: { add: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };
  let sharing: {
    share: ReturnType<typeof vi.fn>;
    shareViaFacebookWithPasteMessageHint: ReturnType<typeof vi.fn>;
  };
  let picker: { pick: ReturnType<typeof vi.fn> };
  let errors: { showAlert: ReturnType<typeof vi.fn> };
  let alerts: { showAlert: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  let published: Topic[];

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 5 March 2018, 10:30 local time. The date filter test
    // expects the picker to start at this very moment.
    vi.setSystemTime(new Date(2018, 2, 5, 10, 30));
    overlay = new FakeOverlay();
    // Closing the overlay with the same data is what lets a tap go on to its action: the
    // component's wait on onDidDismiss ends here.
    popovers = { dismiss: vi.fn(async (data?: unknown) => overlay.close(data)) };
    favourites = { add: vi.fn(), remove: vi.fn() };
    sharing = {
      share: vi.fn(async () => undefined),
      shareViaFacebookWithPasteMessageHint: vi.fn(async () => undefined),
    };
    // Picks nothing unless a test sets another answer, as a cancelled picker does.
    picker = { pick: vi.fn(async () => undefined) };
    errors = { showAlert: vi.fn() };
    alerts = { showAlert: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [OptionsPopover],
      providers: [
        { provide: PopoverController, useValue: popovers },
        { provide: FavouritesService, useValue: favourites },
        { provide: ShareService, useValue: sharing },
        { provide: DatePicker, useValue: picker },
        { provide: ErrorService, useValue: errors },
        { provide: AlertService, useValue: alerts },
        { provide: APP_CONFIG, useValue: CONFIG },
      ],
    });
    // Injecting creates the test module's injector, so it has to come after the providers are
    // configured.
    bus = TestBed.inject(EventBus);
    published = [];
    for (const topic of [
      'events:filterByDate',
      'events:unfilter',
      'rootPage:tutorial',
      'pushPage:contacts',
    ] as const) {
      // Only the topic's name is recorded, not what was published with it. The object stands in
      // for a DestroyRef and ignores the callback, so the subscription lasts for the whole test.
      bus.subscribe(topic, () => published.push(topic), { onDestroy: () => undefined });
    }
  });

  // Puts the real clock back, or the fixed date would leak into tests that run later in the same
  // worker.
  afterEach(() => vi.useRealTimers());

  // Inputs and overlay are set before the first change detection, so the component's
  // initialisation already finds them. Inputs left out keep the component's own defaults.
  function open(inputs: Inputs): ComponentFixture<OptionsPopover> {
    const fixture = TestBed.createComponent(OptionsPopover);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.componentInstance.popover = overlay;
    fixture.detectChanges();
    return fixture;
  }

  // Gives one pair of icon name and trimmed text for each entry, in screen order, so comparing the
  // list checks the order too.
  const entries = (fixture: ComponentFixture<OptionsPopover>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((item) => {
      // A bound icon name is a property of the element, a fixed one an attribute.
      const icon = item.querySelector<HTMLElement & { name?: string }>('ion-icon');
      return [icon?.getAttribute('name') ?? icon?.name, item.textContent?.trim()];
    });

  // The text has to match whole, after trimming. A missing entry throws, so a test expecting no
  // effect cannot pass merely because nothing was tapped. The wait at the end is needed because
  // the action follows the dismissal asynchronously.
  async function tap(fixture: ComponentFixture<OptionsPopover>, text: string): Promise<void> {
    const entry = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].find(
      (item) => item.textContent?.trim() === text,
    );
    if (!entry) {
      throw new Error(`no entry ${text}`);
    }
    entry.click();
    await settle();
  }

  const SHARE = ['share-social', 'Condividi'];
  const FACEBOOK = ['logo-facebook', 'Post su Facebook'];
  const TUTORIAL = ['help-circle', 'Tutorial'];
  const CONTACTS = ['people', 'Chi siamo'];

  // A row holds the name, the inputs and the full list expected. Venues and events get a favourite
  // entry whose text depends on isFav; offers and news get none.
  it.each<[string, Inputs, string[][]]>([
    [
      'the detail of a venue',
      { park: VENUE, type: 'parks' },
      [SHARE, FACEBOOK, ['star', 'Aggiungi ai preferiti']],
    ],
    [
      'the detail of a favourite event',
      { park: { id: 3, title: 'Festa' }, type: 'events', isFav: true },
      [SHARE, FACEBOOK, ['star', 'Rimuovi dai preferiti']],
    ],
    ['the detail of an offer', { park: { id: 4 }, type: 'offers' }, [SHARE, FACEBOOK]],
    ['the detail of a news item', { park: { id: 5 }, type: 'news' }, [SHARE, FACEBOOK]],
    [
      'the events list',
      { type: 'events', home: true, enableDatePicker: true },
      [['calendar', 'Cerca per data'], TUTORIAL, CONTACTS],
    ],
    [
      'the events list filtered by date',
      { type: 'events', home: true, enableDatePicker: true, filtered: true },
      [['arrow-undo', 'Rimuovi filtri'], TUTORIAL, CONTACTS],
    ],
    [
      'the venues list',
      { type: 'parks', home: true, enableDatePicker: false },
      [TUTORIAL, CONTACTS],
    ],
  ])('opened from %s it offers its entries', (_, inputs, expected) => {
    expect(entries(open(inputs))).toEqual(expected);
  });

  const FACEBOOK_HINT = 'Incolla il contenuto del post!';

  // The checks are functions because the table is built before beforeEach has run, when the mocks
  // they refer to are still unassigned.
  it.each<[string, Inputs, string, () => void]>([
    [
      'adds the venue to the favourites',
      { park: VENUE, type: 'parks' },
      'Aggiungi ai preferiti',
      () => expect(favourites.add).toHaveBeenCalledWith(7, 'parks'),
    ],
    [
      'removes a favourite event',
      { park: { id: 'e3' }, type: 'events', isFav: true },
      'Rimuovi dai preferiti',
      () => expect(favourites.remove).toHaveBeenCalledWith('e3'),
    ],
    [
      'opens the share sheet',
      { park: VENUE, type: 'parks' },
      'Condividi',
      () =>
        expect(sharing.share).toHaveBeenCalledWith({
          message: 'Parco',
          subject: 'Parco',
          files: ['https://nidora.test/media/cover/7.svg'],
          url: 'https://nidora.test/',
        }),
    ],
    [
      'posts to Facebook with the link under the text',
      { park: VENUE, type: 'parks' },
      'Post su Facebook',
      () =>
        expect(sharing.shareViaFacebookWithPasteMessageHint).toHaveBeenCalledWith(
          'Parco\nhttps://nidora.test/',
          'https://nidora.test/media/cover/7.svg',
          undefined,
          FACEBOOK_HINT,
        ),
    ],
    [
      'drops the date filter without a picker',
      { type: 'events', home: true, enableDatePicker: true, filtered: true },
      'Rimuovi filtri',
      () => {
        // The whole list is compared, so a second topic published alongside would fail the test as
        // well.
        expect(published).toEqual(['events:unfilter']);
        expect(picker.pick).not.toHaveBeenCalled();
      },
    ],
    [
      'asks for the tutorial',
      { type: 'parks', home: true },
      'Tutorial',
      () => expect(published).toEqual(['rootPage:tutorial']),
    ],
    [
      'asks for the contacts page',
      { type: 'parks', home: true },
      'Chi siamo',
      () => expect(published).toEqual(['pushPage:contacts']),
    ],
  ])('%s', async (_, inputs, entry, check) => {
    await tap(open(inputs), entry);
    check();
  });

  describe('date filter', () => {
    it('starts the picker at now and hands on the picked day', async () => {
      const day = new Date(2018, 3, 1, 10, 30);
      picker.pick.mockResolvedValue(day);
      // A handler of its own is needed to see the day itself, since the shared list keeps topic
      // names only.
      const handler = vi.fn();
      bus.subscribe('events:filterByDate', handler, { onDestroy: () => undefined });

      await tap(open({ type: 'events', home: true, enableDatePicker: true }), 'Cerca per data');

      expect(picker.pick).toHaveBeenCalledWith(new Date(2018, 2, 5, 10, 30));
      expect(handler).toHaveBeenCalledWith(day);
    });

    // One shared instance, so the expected report names the same error the picker rejects with.
    const noPicker = new Error('no picker');
    it.each<[string, () => void, unknown[][]]>([
      ['cancelled', () => picker.pick.mockResolvedValue(undefined), []],
      [
        'failing',
        () => picker.pick.mockRejectedValue(noPicker),
        [['Opening the date picker failed:', noPicker]],
      ],
    ])('a %s picker changes nothing', async (_, setUp, reported) => {
      // Taken before the tap, so that a failure reported while the picker opens is already
      // captured.
      const reports = consoleReports();
      setUp();
      await tap(open({ type: 'events', home: true, enableDatePicker: true }), 'Cerca per data');
      expect(published).toEqual([]);
      expect(reports.mock.calls).toEqual(reported);
    });
  });

  // Only the answer 'copied' leads to a dialog. A rejected share is expected to stay silent, as a
  // sheet closed by the user is no error to show.
  it.each<[string, () => void, unknown[][]]>([
    [
      'copied in place of a share sheet, the link is said so',
      () => sharing.share.mockResolvedValue('copied'),
      [[{ title: 'Link copiato', subTitle: 'https://nidora.test/' }]],
    ],
    ['shared through the sheet, nothing more', () => sharing.share.mockResolvedValue('shared'), []],
    [
      'with the sheet closed unshared, nothing more',
      () => sharing.share.mockRejectedValue(new Error('closed')),
      [],
    ],
  ])('%s', async (_, setUp, said) => {
    setUp();
    await tap(open({ park: VENUE, type: 'parks' }), 'Condividi');
    // The outer list holds calls and the inner ones their arguments: one inner list means exactly
    // one dialog, an empty outer list means none.
    expect(alerts.showAlert.mock.calls).toEqual(said);
  });

  it('a failed Facebook post shows why', async () => {
    sharing.shareViaFacebookWithPasteMessageHint.mockRejectedValue(new Error('no app'));
    await tap(open({ park: VENUE, type: 'parks' }), 'Post su Facebook');
    // The dialog gets a fixed text; the message of the rejected error, 'no app', does not appear
    // in it.
    expect(errors.showAlert).toHaveBeenCalledWith({
      title: 'Non disponibile',
      subTitle:
        "Sembra che non sia possibile creare un post su Facebook. Controlla che l'app di Facebook sia installata!",
    });
  });

  it('shares an item without name and title with empty texts', async () => {
    const fixture = open({ park: { id: 9 }, type: 'offers' });
    // Without a cover picture the file list is empty, rather than holding the bare backend
    // address.
    expect(fixture.componentInstance.shareOpt()).toEqual({
      message: '',
      subject: '',
      files: [],
      url: 'https://nidora.test/',
    });
    await tap(fixture, 'Post su Facebook');
    // The empty message still gets its line break, so the text begins with a newline before the
    // link, and the picture is undefined.
    expect(sharing.shareViaFacebookWithPasteMessageHint).toHaveBeenCalledWith(
      '\nhttps://nidora.test/',
      undefined,
      undefined,
      FACEBOOK_HINT,
    );
  });

  // Covers the item actions, the picker and the four topics recorded in beforeEach; dialogs are
  // not looked at.
  function expectNoAction(): void {
    expect(favourites.add).not.toHaveBeenCalled();
    expect(favourites.remove).not.toHaveBeenCalled();
    expect(sharing.share).not.toHaveBeenCalled();
    expect(sharing.shareViaFacebookWithPasteMessageHint).not.toHaveBeenCalled();
    expect(picker.pick).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  }

  it('closed by a tap outside it, it does nothing', async () => {
    open({ park: VENUE, type: 'parks' });
    // Closes the overlay directly, not through the controller's dismiss, with a role but no data.
    overlay.close(undefined, 'backdrop');
    await settle();
    expectNoAction();
  });

  it('an error dialog closes it without an action, and then it listens no more', async () => {
    open({ type: 'events', home: true, enableDatePicker: true });
    bus.publish('error:popup');
    await settle();

    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
    // Dismissed without a result, which is what keeps the action after closing from running.
    expect(popovers.dismiss.mock.calls[0][0]).toBeUndefined();
    expectNoAction();
    // Published again after the closing: the count staying at one shows that the subscription has
    // ended.
    bus.publish('error:popup');
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('without an item the item actions do nothing', async () => {
    const fixture = open({ type: 'parks' });
    for (const result of ['add', 'remove', 'shareSheet', 'fbShare']) {
      // Called directly with the result codes, past the entries and the overlay, so that the guard
      // against a missing item is what gets tested.
      fixture.componentInstance.afterDismiss(result);
    }
    await settle();
    expectNoAction();
  });
});
