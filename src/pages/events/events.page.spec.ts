/*
 * Checks the events page of a venue with its list set as an input and a fake `IonNav` that records
 * each push. `open` renders the page, and `cards` reduces the rendered cards to plain objects, so
 * that one comparison covers their content and their order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_CONFIG } from '../../config/app-config';
import { Item } from '../../services/records';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { settle } from '../../testing/settle';
import { ParkDetailPage } from '../park-detail/park-detail.page';
import { EventsPage } from './events.page';
import { provideIonic } from '../../app/provide-ionic';

/**
 * 200 letters once the tags are gone: too long for a card, which keeps 159 of them and adds three
 * dots.
 */
const LONG = `<p>${'a'.repeat(200)}</p>`;

describe('EventsPage', () => {
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    push = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ useSetInputAPI: true }),
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
        { provide: IonNav, useValue: { push } },
      ],
    });
  });

  // Called with no argument it sets the input to undefined, which the page turns into an empty
  // list.
  function open(list?: Item[]): ComponentFixture<EventsPage> {
    const fixture = TestBed.createComponent(EventsPage);
    fixture.componentRef.setInput('list', list);
    fixture.detectChanges();
    return fixture;
  }

  const cards = (fixture: ComponentFixture<EventsPage>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('nd-item-card')].map((card) => ({
      heading: card.querySelector('h2')?.textContent?.trim(),
      description: card.querySelector('.description')?.textContent,
      dates: [...card.querySelectorAll('.dates i')].map((date) => date.textContent),
      place: card.querySelector('.place') !== null,
    }));

  it('shows the events in the order received, with their dates, their tags removed, shortened', () => {
    const fixture = open([
      {
        id: 2,
        name: 'Festa',
        logo: '/l.svg',
        description: '<p>Un pomeriggio</p> <p><b>Programma</b><br>giochi</p>',
        start_date: '5 marzo 2027',
        end_date: '8 marzo 2027',
        where: 'Trento',
      },
      { id: 1, name: 'Mostra', park: { logo: '/p.svg' }, description: LONG },
      { id: 3, name: 'Senza logo', start_date: '9 marzo 2027' },
    ]);
    // The ids 2, 1, 3 would show a sort by id. Tags go without leaving a space, hence
    // `Programmagiochi`. `where` is given, yet no place line may appear, and the item without a
    // logo gets no heading.
    expect(cards(fixture)).toEqual([
      {
        heading: 'Festa',
        description: 'Un pomeriggio Programmagiochi',
        dates: ['5 marzo 2027', '8 marzo 2027'],
        place: false,
      },
      { heading: 'Mostra', description: `${'a'.repeat(159)}...`, dates: [], place: false },
      { heading: undefined, description: '', dates: ['9 marzo 2027'], place: false },
    ]);
  });

  it('shows no cards without a list', () => {
    expect(cards(open())).toEqual([]);
  });

  it('opens a tapped event as an event, without the venue button', async () => {
    const event: Item = { id: 2, name: 'Festa' };
    const fixture = open([event]);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-card')?.click();
    // The page awaits the loader of the detail page before it pushes, so the push is not there yet
    // right after the click.
    await settle();
    expect(push).toHaveBeenCalledWith(ParkDetailPage, { park: event, type: 'events' });
  });
});
