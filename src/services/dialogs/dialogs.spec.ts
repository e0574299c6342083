/*
 * Checks the dialog services against a fake alert controller and fake timers, above all how other
 * dialogs give way to errors. The services reach the fake through `OverlayControllers`; it keeps
 * each alert in `created`, and the alerts write their showing and closing into one shared `log`,
 * so that order across dialogs can be compared. Tests press buttons by their text and read the
 * alerts' flags. Since an error dialog appears only after a delay, the clock has to be advanced
 * before looking for it.
 */
import { settle } from '../../testing/settle';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { EventBus, Lifetime } from '../../app/event-bus';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { AlertService } from './alert.service';
import { ConfirmService } from './confirm.service';
import { ErrorService } from './error.service';
import { PromptService } from './prompt.service';
import { UpdateNotice } from './update-notice';
import { AppUpdates } from '../../platform/app-updates';
import { HttpFailure, TooManyRequests } from '../backend/http-failure';

/** An alert that behaves like the framework's: buttons close it unless a handler returns false. */
class FakeAlert {
  presented = false;
  closed = false;
  /**
   * A spy around an arrow function, so that calls are counted while `this` still means the alert.
   * The options and log are read only when it runs, after the constructor has set them.
   */
  readonly present = vi.fn(async () => {
    this.presented = true;
    this.log.push(`present ${this.options.header}`);
  });
  /**
   * Closes only an alert that is on screen. Before showing, or after a first close, it returns
   * false and neither logs nor reports, yet the spy still counts the call; the tests on leftover
   * listeners depend on that.
   */
  readonly dismiss = vi.fn(async (_data?: unknown, role?: string) => {
    if (!this.presented || this.closed) {
      return false;
    }
    this.closed = true;
    this.log.push(`dismiss ${this.options.header}`);
    this.didDismiss({ role });
    return true;
  });
  /**
   * Only records the call. A dialog given up before it was shown is expected to end here, not in
   * `dismiss`, and its flags stay untouched.
   */
  readonly remove = vi.fn();
  /**
   * Filled in by the promise executor below, which runs at once while the fields are being set up,
   * hence the `!`. It has to be declared before `dismissed`: under standard class field rules a
   * later declaration would reset it to undefined.
   */
  private didDismiss!: (detail: { role?: string }) => void;
  private readonly dismissed = new Promise<{ role?: string }>((resolve) => {
    this.didDismiss = resolve;
  });

  constructor(
    readonly options: AlertOptions,
    private readonly log: string[],
  ) {}

  /**
   * Hands out one shared promise, so a caller that asks after the alert has closed still gets the
   * answer.
   */
  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissed;
  }

  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }

  /**
   * Plays a button press: finds the button by its text, runs its handler unless its role is
   * "cancel", and closes the alert unless the handler returned false. An unknown text throws, so a
   * misspelt button fails the test. Whether the alert is still open is not checked, which lets a
   * test fire the same button twice.
   */
  async press(text: string, values?: Record<string, string>): Promise<void> {
    const button = (this.options.buttons ?? [])
      .map((b): AlertButton => (typeof b === 'string' ? { text: b } : b))
      .find((b) => b.text === text);
    if (!button) {
      throw new Error(`no button ${text}`);
    }
    const result = button.role === 'cancel' ? undefined : await button.handler?.(values);
    if (result !== false) {
      await this.dismiss(undefined, button.role);
    }
  }
}

class FakeAlertController {
  /**
   * Shared by all alerts of this controller, which makes the order between different dialogs
   * visible.
   */
  readonly log: string[] = [];
  readonly created: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options, this.log);
    this.created.push(alert);
    return alert;
  }

  /**
   * Needs at least one created alert; with none it yields undefined, whatever its type says.
   */
  last(): FakeAlert {
    return this.created[this.created.length - 1];
  }
}

/**
 * This pair and the next two hold a title and a sub-title, compared letter for letter with what
 * the dialog gets.
 */
const CONNECTION = [
  'Errore di connessione',
  'Non è stato possibile effetuare la connessione al servizio. Controlla di essere connesso ad Internet, se il problema persiste riprova più tardi.',
];
/**
 * Expected for backend failures whose status has no text of its own: 401, 403, 422 and 502 in the
 * table below.
 */
const SERVER = ['Errore', 'Si è verificato un errore del server. Riprova più tardi.'];
const APP = ['Errore', "Si è verificato un errore nell'app. Riprova più tardi."];

describe('dialogs', () => {
  let alerts: FakeAlertController;
  let bus: EventBus;

  beforeEach(() => {
    vi.useFakeTimers();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayControllers, useValue: { alerts: async () => alerts } }],
    });
    bus = TestBed.inject(EventBus);
  });

  // Puts the real clock back, so that tests run afterwards don't wait on a stopped one.
  afterEach(() => vi.useRealTimers());

  const err = () => TestBed.inject(ErrorService);

  describe('ErrorService', () => {
    // A status counts only on a real `HttpFailure`: there it wins even over texts of its own,
    // while on a plain record it is ignored and the texts, if both are set, are used. Waiting
    // times are rounded up within their unit: 61 s become "2 minuti", 3599 s are still under an
    // hour and become "60 minuti", and 7201 s become "3 ore". A wait of 0 s is told as one second,
    // and an unknown one as "qualche minuto".
    it.each<[string, unknown, string[]]>([
      ['status 0', new HttpFailure(0), CONNECTION],
      [
        'status 400',
        new HttpFailure(400),
        [
          'Errore di rete',
          'Si è verificato un errore durante la comunicazione con il server. Riprova più tardi.',
        ],
      ],
      [
        'status 404',
        new HttpFailure(404),
        ['Oops...', 'Il servizio è momentaneamente non disponibile. Riprova più tardi.'],
      ],
      [
        'status 500',
        new HttpFailure(500),
        ['Errore del server', 'Si è verificato un errore del server. Riprova più tardi.'],
      ],
      [
        'status 503',
        new HttpFailure(503),
        ['Errore del server', 'È in corso un aggiornamento del server. Riprova più tardi.'],
      ],
      ['status 401', new HttpFailure(401), SERVER],
      ['status 403', new HttpFailure(403), SERVER],
      ['status 422', new HttpFailure(422), SERVER],
      ['status 502', new HttpFailure(502), SERVER],
      [
        'status 0 with texts of its own',
        Object.assign(new HttpFailure(0), { title: 'A', subTitle: 'B' }),
        CONNECTION,
      ],
      ['a record with a status, not a backend failure', { status: 500 }, APP],
      ['a record with a status and texts', { status: 0, title: 'A', subTitle: 'B' }, ['A', 'B']],
      ['nothing', undefined, APP],
      ['a title alone', { title: 'Solo titolo' }, APP],
      ['an empty sub-title', { title: 'Titolo', subTitle: '' }, APP],
      ['a plain text', 'boom', APP],
      [
        'an AlertText',
        { title: 'Posizione', subTitle: 'Attiva il GPS' },
        ['Posizione', 'Attiva il GPS'],
      ],
      ['a negative status with texts', { status: -1, title: 'A', subTitle: 'B' }, ['A', 'B']],
      ...(
        [
          [undefined, 'qualche minuto'],
          [0, '1 secondo'],
          [1, '1 secondo'],
          [59, '59 secondi'],
          [60, '1 minuto'],
          [61, '2 minuti'],
          [3599, '60 minuti'],
          [3600, '1 ora'],
          [7201, '3 ore'],
        ] as const
      ).map(([seconds, wait]): [string, unknown, string[]] => [
        `too many requests, to wait ${seconds} s`,
        new TooManyRequests(seconds),
        ['Troppe richieste', `Hai inviato troppe richieste in poco tempo. Riprova tra ${wait}.`],
      ]),
    ])('%s → its title and sub-title, one button "Chiudi"', async (_, failure, [title, sub]) => {
      err().showAlert(failure);
      await settle();
      expect(alerts.created).toHaveLength(1);
      expect(alerts.last().options).toEqual({ header: title, subHeader: sub, buttons: ['Chiudi'] });
    });

    it('publishes "error:popup" at once and shows the dialog 100 ms later', async () => {
      const heard = vi.fn();
      bus.subscribe('error:popup', heard, new Lifetime());

      err().showAlert(new HttpFailure(500));
      // Checked before any time passes: open dialogs need the whole delay to leave the screen.
      expect(heard).toHaveBeenCalledTimes(1);

      // Stops one millisecond short of the delay and then takes the last step, which pins it to
      // exactly 100 ms.
      await vi.advanceTimersByTimeAsync(99);
      expect(alerts.last().present).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(alerts.last().present).toHaveBeenCalledTimes(1);
    });

    it('a failure with the texts of an error dialog still open is not stacked on it', async () => {
      // Raises three equal failures in one turn, before the first can have a dialog, and then lets
      // the delay pass. This covers duplicates that arrive while the first dialog is still being
      // prepared.
      const failTogether = async () => {
        [0, 0, 0].forEach((status) => err().showAlert(new HttpFailure(status)));
        await vi.advanceTimersByTimeAsync(100);
      };
      const heard = vi.fn();
      bus.subscribe('error:popup', heard, new Lifetime());

      await failTogether();
      expect(alerts.created).toHaveLength(1);
      // The two duplicates do not publish the event either, so other dialogs are told to close
      // once, not three times.
      expect(heard).toHaveBeenCalledTimes(1);
      // Now the first dialog is already on screen, the other situation in which a duplicate must
      // be dropped.
      await failTogether();
      expect(alerts.created).toHaveLength(1);

      await alerts.last().press('Chiudi');
      await settle();
      // With the first dialog closed, the same texts count as new again and give one second
      // dialog, not three.
      await failTogether();
      expect(alerts.created.map((a) => [a.presented, a.closed])).toEqual([
        [true, true],
        [true, false],
      ]);
    });

    it('is done once its dialog has closed', async () => {
      const done = vi.fn();
      void err().showAlert(new HttpFailure(500)).then(done);
      await vi.advanceTimersByTimeAsync(100);
      // The dialog is on screen by now, so the promise must wait for its closing and not just for
      // its showing.
      expect(done).not.toHaveBeenCalled();

      await alerts.last().press('Chiudi');
      await settle();
      expect(done).toHaveBeenCalledTimes(1);
    });

    it('error dialogs do not close each other', async () => {
      err().showAlert(new HttpFailure(0));
      await vi.advanceTimersByTimeAsync(50);
      err().showAlert({ title: 'Condivisione', subTitle: 'Non riuscita' });
      // Brings the clock to 150 ms: the first dialog was due at 100 and the second, asked for at
      // 50, is due now. Their texts differ, so they are not taken for duplicates.
      await vi.advanceTimersByTimeAsync(100);

      expect(alerts.created.map((a) => [a.presented, a.closed])).toEqual([
        [true, false],
        [true, false],
      ]);
    });
  });

  describe('dialogs that yield to an error', () => {
    const onConfirm = vi.fn();
    // The spy is shared by the whole group, so calls counted in one test would otherwise leak into
    // the next.
    beforeEach(() => onConfirm.mockReset());

    // Run through each of the five shared tests below. All three dialogs bear the title "Info", so
    // one expected log fits them all.
    const open: [string, () => Promise<void>][] = [
      ['an information dialog', () => TestBed.inject(AlertService).showAlert(text('Info'))],
      [
        'a confirm dialog',
        () => TestBed.inject(ConfirmService).show('Info', 'Chiamare?', onConfirm),
      ],
      [
        'a prompt dialog',
        () => TestBed.inject(PromptService).prompt('Info', 'E-mail', 'nome@esempio.it', onConfirm),
      ],
    ];

    function text(title: string) {
      return { title, subTitle: 'Aggiunto ai preferiti' };
    }

    it.each(open)(
      '%s closes on "error:popup" before the error shows, reporting nothing',
      async (_, show) => {
        await show();
        expect(alerts.last().presented).toBe(true);

        err().showAlert(new HttpFailure(500));
        await vi.advanceTimersByTimeAsync(100);

        // The order is the point: the open dialog leaves before the error comes up, so the two
        // never overlap.
        expect(alerts.log).toEqual(['present Info', 'dismiss Info', 'present Errore del server']);
        // A button press passes a role argument to `dismiss`; a call with no arguments shows that
        // the dialog was closed without an outcome to report.
        expect(alerts.created[0].dismiss).toHaveBeenCalledWith();
        expect(onConfirm).not.toHaveBeenCalled();
      },
    );

    it.each(open)('%s asked for just before an error never shows', async (_, show) => {
      // Not awaited on purpose: the error has to arrive while the dialog is still being created.
      void show();
      err().showAlert(new HttpFailure(0));
      await vi.advanceTimersByTimeAsync(100);

      // Creation follows the order of the calls, so the dialog that gives way comes first.
      const [yielding, error] = alerts.created;
      expect(yielding.present).not.toHaveBeenCalled();
      expect(yielding.remove).toHaveBeenCalled();
      expect(error.presented).toBe(true);
      expect(onConfirm).not.toHaveBeenCalled();
    });

    it.each(open)('%s is not stacked on one with the same texts', async (_, show) => {
      // Both calls are made before either dialog exists, so the second has to be recognised from
      // its texts alone.
      await Promise.all([show(), show()]);
      expect(alerts.created).toHaveLength(1);

      const dialog = alerts.last();
      // The first button is "OK" for the information dialog and "Annulla" for the other two, so
      // this closes each of them without confirming anything.
      await dialog.press(dialog.buttonTexts()[0]);
      await show();
      expect(alerts.created).toHaveLength(2);
      expect(alerts.last().presented).toBe(true);
    });

    it.each(open)('%s that gave way to an error can be shown again', async (_, show) => {
      void show();
      err().showAlert(new HttpFailure(0));
      await vi.advanceTimersByTimeAsync(100);
      // The attempt given up above must no longer count as an open dialog with the same texts;
      // otherwise this call would be dropped as a duplicate.
      await show();
      expect(alerts.last().options.header).toBe('Info');
      expect(alerts.last().presented).toBe(true);
    });

    it.each(open)('%s no longer listens once it has closed', async (_, show) => {
      await show();
      const dialog = alerts.last();
      await dialog.press(dialog.buttonTexts()[0]);
      await settle();
      expect(dialog.dismiss).toHaveBeenCalledTimes(1);

      // A listener left behind would call `dismiss` again, and the spy would count it even though
      // the closed alert ignores it.
      bus.publish('error:popup');
      expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    });

    it('AlertService shows the texts with one button "OK", at once', async () => {
      await TestBed.inject(AlertService).showAlert(text('Preferiti'));
      expect(alerts.last().options).toEqual({
        header: 'Preferiti',
        subHeader: 'Aggiunto ai preferiti',
        buttons: ['OK'],
      });
      expect(alerts.last().presented).toBe(true);
    });
  });

  describe('UpdateNotice', () => {
    it('tells of each new build with one button "Aggiorna", which opens it once', async () => {
      const watched: (() => void)[] = [];
      // Keeps the callback instead of watching for anything, so the test decides when a build is
      // ready.
      const updates = { watch: (onReady: () => void) => watched.push(onReady), open: vi.fn() };
      // Listing `UpdateNotice` here makes this injector build it, and so with the stub; its other
      // dependencies come from the parent, including the fake alerts.
      const injector = Injector.create({
        providers: [{ provide: AppUpdates, useValue: updates }, UpdateNotice],
        parent: TestBed.inject(Injector),
      });
      injector.get(UpdateNotice).start();
      expect(alerts.created).toEqual([]);

      watched.forEach((onReady) => onReady());
      await settle();
      const { options } = alerts.last();
      expect(options.header).toBe('Nuova versione disponibile');
      expect(alerts.last().buttonTexts()).toEqual(['Aggiorna']);
      expect(alerts.last().presented).toBe(true);

      // Both presses start before the first can close the dialog, so only a guard in the handler
      // keeps the count at one.
      await Promise.all([alerts.last().press('Aggiorna'), alerts.last().press('Aggiorna')]);
      expect(updates.open).toHaveBeenCalledTimes(1);
    });
  });

  describe('ConfirmService and PromptService', () => {
    it('confirm shows title and message with "Annulla" (cancel) and "OK"', async () => {
      await TestBed.inject(ConfirmService).show('Chiamata', 'Chiamare 0123?', vi.fn());
      const { options } = alerts.last();
      expect(options.header).toBe('Chiamata');
      expect(options.message).toBe('Chiamare 0123?');
      // The handler can only be matched by type, because the dialog gets a wrapper and not the
      // caller's own function.
      expect(options.buttons).toEqual([
        { text: 'Annulla', role: 'cancel' },
        { text: 'OK', handler: expect.any(Function) },
      ]);
      expect(alerts.last().presented).toBe(true);
    });

    it.each<[string, number, string[]]>([
      ['"OK"', 1, ['OK']],
      ['"OK" fired twice while closing', 1, ['OK', 'OK']],
      ['"Annulla"', 0, ['Annulla']],
    ])('confirm: %s runs the handler %i time(s) and closes', async (_, calls, presses) => {
      const handler = vi.fn();
      await TestBed.inject(ConfirmService).show('T', 'M', handler);
      const dialog = alerts.last();
      // The presses run together, so with "OK" twice both reach the handler before the alert
      // closes. One call must remain out of two.
      await Promise.all(presses.map((p) => dialog.press(p)));
      expect(handler).toHaveBeenCalledTimes(calls);
      expect(dialog.closed).toBe(true);
    });

    it('a confirm handler that returns false still closes the dialog', async () => {
      // The fake stays open when a handler returns false, so this passes only if the service drops
      // the caller's result.
      await TestBed.inject(ConfirmService).show('T', 'M', () => false);
      await alerts.last().press('OK');
      expect(alerts.last().closed).toBe(true);
    });

    it('prompt shows one field "input" with the placeholder', async () => {
      await TestBed.inject(PromptService).prompt(
        'Codice',
        'La tua e-mail',
        'nome@esempio.it',
        vi.fn(),
      );
      const { options } = alerts.last();
      expect([options.header, options.message]).toEqual(['Codice', 'La tua e-mail']);
      expect(options.inputs).toEqual([{ name: 'input', placeholder: 'nome@esempio.it' }]);
      expect(alerts.last().buttonTexts()).toEqual(['Annulla', 'OK']);
    });

    it('prompt gives its field the type, first text and attributes it is asked for', async () => {
      const attributes = { autocomplete: 'email', 'aria-label': 'E-mail' };
      await TestBed.inject(PromptService).prompt('T', 'M', 'p', vi.fn(), {
        type: 'email',
        value: 'anna@example',
        attributes,
      });
      // The extra settings are merged into the one field, beside its fixed name and the
      // placeholder.
      expect(alerts.last().options.inputs).toEqual([
        { name: 'input', placeholder: 'p', type: 'email', value: 'anna@example', attributes },
      ]);
    });

    it.each<[string, string, Record<string, string> | undefined, string[]]>([
      ['"OK" with a text', 'OK', { input: 'anna@example.it' }, ['anna@example.it']],
      ['"OK" with an empty field', 'OK', { input: '' }, ['']],
      ['"Annulla"', 'Annulla', { input: 'anna@example.it' }, []],
    ])('prompt: %s', async (_, button, values, handed) => {
      const handler = vi.fn();
      await TestBed.inject(PromptService).prompt('T', 'M', 'p', handler);
      await alerts.last().press(button, values);
      // `handed` lists the texts the handler should receive, one per call. `['']` becomes
      // `[['']]`, a single call with empty text, while `[]` means no call, so confirming an empty
      // field stays distinct from cancelling.
      expect(handler.mock.calls).toEqual(handed.map((value) => [value]));
      expect(alerts.last().closed).toBe(true);
    });
  });
});
