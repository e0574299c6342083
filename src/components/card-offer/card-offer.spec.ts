/*
 * Renders the card banner with settings supplied by the test and checks when it appears, what it
 * shows and where a tap leads. `create` takes the settings' answer as a function, so that a case
 * can resolve with partial data or reject. It replaces the navigation stack and the error service
 * with spies, and returns once the answer has been rendered. The spies are made anew there, so a
 * test may look at them only after calling it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_CONFIG } from '../../config/app-config';
import { AboutPage } from '../../pages/about/about.page';
import { HttpFailure } from '../../services/backend/http-failure';
import { ErrorService } from '../../services/dialogs/error.service';
import { CardSettings, Settings } from '../../services/records';
import { SettingsService } from '../../services/settings.service';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { settle } from '../../testing/settle';
import { CardOfferComponent } from './card-offer';
import { KeptAnswerStore } from '../../platform/kept-answer-store';
import { MemoryKeptStore } from '../../testing/memory-kept-store';

/**
 * Complete settings, from which the cases below take or spoil one field at a time. The picture's
 * path is relative, and the description carries tags.
 */
const CARD: CardSettings = {
  title: 'Card ColVento',
  description: '<p>La carta <b>sconti</b> per la famiglia</p>',
  image: '/media/card.svg',
};

describe('CardOfferComponent', () => {
  let nav: { push: ReturnType<typeof vi.fn> };
  let errors: { showAlert: ReturnType<typeof vi.fn> };

  async function create(answer: () => Promise<Settings>) {
    nav = { push: vi.fn(async () => true) };
    errors = { showAlert: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeptAnswerStore, useValue: new MemoryKeptStore() },
        { provide: SettingsService, useValue: { get: answer } },
        { provide: IonNav, useValue: nav },
        { provide: ErrorService, useValue: errors },
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
      ],
    });
    const fixture = TestBed.createComponent(CardOfferComponent);
    // The first check renders no banner, as the settings arrive in a promise; the second one,
    // after `settle`, draws the signal they have set.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const card = (fixture: ComponentFixture<CardOfferComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('nd-item-card ion-card');

  it('shows the picture, the avatar, the title and the description without its tags', async () => {
    const fixture = await create(async () => ({ card: CARD }));
    const shown = card(fixture);

    // Relies on the order in the card: the cover comes first, the avatar second.
    const [cover, avatar] = [...(shown?.querySelectorAll('img') ?? [])];
    expect(cover.getAttribute('src')).toBe('https://api.example.it/media/card.svg');
    expect(avatar.getAttribute('src')).toBe(
      new URL('assets/img/avatar_colvento.png', document.baseURI).href,
    );
    expect(shown?.querySelector('h2')?.textContent).toBe('Card ColVento');
    expect(shown?.querySelector('.description')?.textContent).toBe(
      'La carta sconti per la famiglia',
    );
  });

  // The banner needs title, picture and description together, so one unusable value hides it. The
  // casts to `never` let values of the wrong type past the compiler, as a backend could send them.
  // A rejected answer ends in the component's `catch`, hence no alert.
  it.each<[string, () => Promise<Settings>]>([
    ['no card', async () => ({ privacy: '<p>P</p>' })],
    ['a null card', async () => ({ card: null })],
    ['an empty picture', async () => ({ card: { ...CARD, image: '' } })],
    ['no title', async () => ({ card: { ...CARD, title: undefined } })],
    ['a null description', async () => ({ card: { ...CARD, description: null } })],
    ['a title that is a record', async () => ({ card: { ...CARD, title: {} as never } })],
    ['a picture that is a list', async () => ({ card: { ...CARD, image: ['/a.png'] as never } })],
    ['settings that fail', () => Promise.reject(new HttpFailure(0))],
  ])('is not shown with %s, and says nothing', async (_, answer) => {
    const fixture = await create(answer);

    expect(card(fixture)).toBeNull();
    expect(errors.showAlert).not.toHaveBeenCalled();
  });

  /** 160 characters once the tags are gone. */
  const EXACT = 'a'.repeat(100) + 'b'.repeat(60);
  const LONG = 'c'.repeat(170);

  // The limit applies to the text without tags. In the first row the markup adds 14 characters to
  // the 160, yet nothing is cut. In the second, 170 characters become 159 and three dots. In the
  // last, the raw description is not empty, so the banner is shown although stripping leaves no
  // text.
  it.each([
    [
      '160 characters without its tags, whole',
      `<p>${EXACT.slice(0, 90)}<i>${EXACT.slice(90)}</i></p>`,
      EXACT,
    ],
    ['a longer one, cut after 159 characters', `<p>${LONG}</p>`, `${LONG.slice(0, 159)}...`],
    ['tags only: shown, with an empty paragraph', '<p><br></p>', ''],
  ])('a description of %s', async (_, description, paragraph) => {
    const fixture = await create(async () => ({ card: { ...CARD, description } }));

    expect(card(fixture)?.querySelector('.description')?.textContent).toBe(paragraph);
  });

  it('a tap anywhere on it opens the card page on the list’s stack, without parameters', async () => {
    const fixture = await create(async () => ({ card: CARD }));
    const banner = fixture.componentInstance;

    (card(fixture)?.querySelector('.description') as HTMLElement).click();
    // Waits for the same lazy import that the tap started, so that the push has happened when the
    // spy is checked.
    await banner.aboutPage();
    await settle();

    expect(nav.push).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also proves that no parameters were passed.
    expect(nav.push.mock.calls[0]).toEqual([AboutPage]);
  });
});
