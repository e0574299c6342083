import { ItemType, Pagination } from '../../services/records';

/** What a list shows and how it came to show it, as its status line tells it. */
export interface ListState {
  type: ItemType;
  favourites: boolean;
  loading: boolean;
  /** The title of the error that left the list empty. */
  failure?: string;
  /** The cards on screen. */
  shown: number;
  /** How many items the query finds in all, when the backend says. */
  total?: number;
  /** More pages have been added to the first. */
  paged: boolean;
  /** The search text sent. */
  search?: string;
  /** The day of the date filter, as sent: "d-m-yyyy". */
  day?: string;
  /** The list was asked for near the phone's position. */
  nearMe: boolean;
}

interface Noun {
  one: string;
  many: string;
  none: string;
  /** The ending of "trovat…" and "mostrat…" for one and for many. */
  endings: [string, string];
}

const FEMININE: [string, string] = ['a', 'e'];
const NOUNS: Readonly<Record<ItemType, Noun>> = {
  parks: {
    one: 'struttura',
    many: 'strutture',
    none: 'Nessuna struttura trovata',
    endings: FEMININE,
  },
  events: { one: 'evento', many: 'eventi', none: 'Nessun evento trovato', endings: ['o', 'i'] },
  offers: { one: 'offerta', many: 'offerte', none: 'Nessuna offerta trovata', endings: FEMININE },
  news: { one: 'notizia', many: 'notizie', none: 'Nessuna notizia trovata', endings: FEMININE },
};

export const LOADING = 'Caricamento…';
const NO_FAVOURITES = 'Nessun preferito salvato';

const DAY = new Intl.DateTimeFormat('it-IT', { day: 'numeric', month: 'long' });

/** The pagination's count of all the items found, when it has a whole number for it. */
export function totalOf(pagination: Pagination): number | undefined {
  const { total } = pagination;
  return typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : undefined;
}

/** "28 dicembre" for "28-12-2026". */
function dayName(day: string): string {
  const [date, month, year] = day.split('-').map(Number);
  return DAY.format(new Date(year, month - 1, date));
}

function counted(state: ListState): string {
  const { one, many, endings } = NOUNS[state.type];
  const found = state.total ?? state.shown;
  const [singular, plural] = endings;
  if (state.favourites) {
    return `${state.shown} ${state.shown === 1 ? one : many} tra i preferiti`;
  }
  if (state.paged && found > state.shown) {
    return `${state.shown} di ${found} ${many} mostrat${plural}`;
  }
  const text = found === 1 ? `1 ${one} trovat${singular}` : `${found} ${many} trovat${plural}`;
  return state.search ? `${text} per «${state.search}»` : text;
}

function outcome(state: ListState): string {
  if (state.loading) {
    return LOADING;
  }
  if (state.failure) {
    return `${state.failure}: elenco non ${state.shown > 0 ? 'aggiornato' : 'caricato'}`;
  }
  if (state.shown > 0) {
    return counted(state);
  }
  if (state.favourites) {
    return NO_FAVOURITES;
  }
  return state.search ? `Nessun risultato per «${state.search}»` : NOUNS[state.type].none;
}

/** The list's status line: what narrows the list, then what it holds or why it holds nothing. */
export function listStatus(state: ListState): string {
  const parts = [
    state.day && `Filtro per data: ${dayName(state.day)}`,
    state.nearMe && 'Vicino a te',
    outcome(state),
  ];
  return parts.filter(Boolean).join('. ');
}
