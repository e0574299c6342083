import { DestroyRef, inject, Injectable } from '@angular/core';
import { EventBus } from '../app/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { reportFailure } from '../platform/report-failure';
import { AlertService } from './dialogs/alert.service';
import { AlertText } from './dialogs/alert-text';
import { ErrorService } from './dialogs/error.service';
import { isRecord } from '../../contract/is-record';
import { isItemType, ItemId, ItemType } from './records';
import { DROPPED_FAVOURITES_KEY, FAVOURITES_KEY, UNREADABLE_FAVOURITES_KEY } from './stored-keys';
import { keepAside, readStoredList, usableList } from './stored-list';

/** The item types that can be kept as favourites. */
const FAVOURITE_TYPES = ['parks', 'events'] as const satisfies readonly ItemType[];
export type FavouriteType = (typeof FAVOURITE_TYPES)[number];

export function isFavouriteType(type: unknown): type is FavouriteType {
  return (FAVOURITE_TYPES as readonly unknown[]).includes(type);
}

export interface FavouriteEntry {
  id: ItemId;
  type: ItemType;
}

export interface FavouritesRecord {
  list: FavouriteEntry[];
}

const ADDED: AlertText = { title: 'Perfetto!', subTitle: 'Preferito salvato con successo.' };
const NOT_ADDED: AlertText = {
  title: 'Errore',
  subTitle:
    "Potresti non aver concesso i permessi necessari all'app, oppure la memoria del tuo dispositivo è piena.",
};
const REMOVED: AlertText = { title: 'Rimosso', subTitle: 'Preferito rimosso con successo.' };
const NOT_REMOVED: AlertText = { title: 'Errore', subTitle: 'Il preferito non è stato rimosso' };

function isEntry(value: unknown): value is FavouriteEntry {
  return (
    isRecord(value) &&
    (typeof value['id'] === 'string' || typeof value['id'] === 'number') &&
    isItemType(value['type'])
  );
}

const FAVOURITES_LIST = {
  key: FAVOURITES_KEY,
  aside: UNREADABLE_FAVOURITES_KEY,
};

/** Favourites dropped because their items are gone, kept aside for as many drops. */
const DROPPED_COPIES = 50;

/**
 * Another tab's write can cross a change made here: each sees the other's only after its own.
 * A change this recent is made again on what the other tab wrote.
 */
const CROSSING_MS = 2000;

/** A change of the list, which can be made again on another tab's list. */
type Change = (record: FavouritesRecord) => void;

const adding =
  (id: ItemId, type: ItemType): Change =>
  (record) => {
    if (!record.list.some((entry) => entry.id === id)) {
      record.list.push({ id, type });
    }
  };

const removing =
  (id: ItemId): Change =>
  (record) => {
    const index = record.list.findIndex((entry) => entry.id === id);
    if (index >= 0) {
      record.list.splice(index, 1);
    }
  };

/**
 * The user's favourite venues and events, kept on the phone. Nothing leaves the store without a
 * copy: an unreadable stored value, and favourites dropped because their item is gone, are kept
 * aside under keys of their own. What another tab of the browser writes is taken over, with the
 * changes made here that crossed it.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly store = inject(KeyValueStore);
  private readonly bus = inject(EventBus);
  private readonly alert = inject(AlertService);
  private readonly errService = inject(ErrorService);

  /** Empty until the stored list has been read; only changes made after that are written. */
  private favourites: FavouritesRecord = { list: [] };
  private loaded = false;
  /** Changes asked for before the stored list was read, applied in order once it is. */
  private waiting: Change[] = [];
  /** The changes made here lately, with their times, oldest first. */
  private recent: { change: Change; at: number }[] = [];

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.bus.subscribe(
      'favourite:deleted',
      (payload) => this.removeMany(payload?.list),
      destroyRef,
    );
    destroyRef.onDestroy(this.store.watch(FAVOURITES_KEY, () => void this.takeOverElsewhere()));
  }

  init(): void {
    void readStoredList(this.store, FAVOURITES_LIST, isEntry).then((list) => {
      if (list) {
        this.setFav({ list });
      } else {
        this.resetFav();
      }
      this.applyWaiting();
    });
  }

  /** The stored record with its well-formed entries; nothing when none was ever written. */
  async getItem(): Promise<FavouritesRecord | undefined> {
    const list = usableList(await this.store.get(FAVOURITES_KEY), isEntry);
    return list && { list };
  }

  setItem(record: FavouritesRecord): Promise<void> {
    return this.store.set(FAVOURITES_KEY, record);
  }

  resetFav(): void {
    this.favourites = { list: [] };
    this.setItem(this.favourites).catch(reportFailure('Storing the emptied favourites'));
  }

  setFav(record: FavouritesRecord): void {
    this.favourites = record;
  }

  add(id: ItemId, type: ItemType): void {
    this.whenLoaded((record) => {
      if (record.list.some((entry) => entry.id === id)) {
        return;
      }
      this.change(adding(id, type));
      this.setItem(this.favourites).then(
        () => {
          this.bus.publish('favourite:added');
          void this.alert.showAlert(ADDED);
        },
        () => this.errService.showAlert(NOT_ADDED),
      );
    });
  }

  isFavourite(id: ItemId): boolean {
    return this.favourites.list.some((entry) => entry.id === id);
  }

  spliceFav(id: ItemId): void {
    this.change(removing(id));
  }

  remove(id: ItemId): void {
    this.whenLoaded(() => {
      this.spliceFav(id);
      void this.doRemove(true).then((written) => {
        if (written) {
          this.bus.publish('favourite:removed', { id });
        }
      });
    });
  }

  /** Drops favourites whose items are gone, once they are kept aside. */
  removeMany(ids?: ItemId[]): void {
    this.whenLoaded(() => void this.dropGone(ids ?? []));
  }

  /** Writes the list after a removal; completes with true when the write succeeded. */
  async doRemove(showAlerts: boolean): Promise<boolean> {
    try {
      await this.setItem(this.favourites);
    } catch {
      if (showAlerts) {
        this.errService.showAlert(NOT_REMOVED);
      }
      return false;
    }
    if (showAlerts) {
      void this.alert.showAlert(REMOVED);
    }
    return true;
  }

  /** Makes a change of the in-memory list, and remembers it for a while. */
  private change(change: Change): void {
    change(this.favourites);
    this.recent = [...this.recentChanges(), { change, at: Date.now() }];
  }

  private recentChanges(): { change: Change; at: number }[] {
    const since = Date.now() - CROSSING_MS;
    return this.recent.filter(({ at }) => at > since);
  }

  /**
   * Another tab wrote the list: it is taken over with the changes made here that may have
   * crossed its write, and written again when these changed it. Its next write has seen them,
   * so they are made again only once. When it left nothing usable, the list here is written
   * again.
   */
  private async takeOverElsewhere(): Promise<void> {
    if (!this.loaded) {
      return;
    }
    const list = await readStoredList(this.store, FAVOURITES_LIST, isEntry);
    const theirs = list && { list };
    const written = JSON.stringify(theirs);
    if (theirs) {
      this.recentChanges().forEach(({ change }) => change(theirs));
      this.recent = [];
      this.favourites = theirs;
    }
    if (JSON.stringify(this.favourites) !== written) {
      this.setItem(this.favourites).catch(reportFailure('Storing the favourites of two tabs'));
    }
  }

  /** The favourites stay in the list when no copy of them could be kept. */
  private async dropGone(ids: ItemId[]): Promise<void> {
    const gone = this.favourites.list.filter((entry) => ids.includes(entry.id));
    if (
      gone.length === 0 ||
      (await keepAside(this.store, DROPPED_FAVOURITES_KEY, gone, DROPPED_COPIES))
    ) {
      ids.forEach((id) => this.spliceFav(id));
      await this.doRemove(false);
    }
  }

  /**
   * Runs a change on the in-memory record at once when the stored list has been read, else
   * once it has: writing before would replace the stored list by a partial one.
   */
  private whenLoaded(change: Change): void {
    if (this.loaded) {
      change(this.favourites);
    } else {
      this.waiting.push(change);
    }
  }

  private applyWaiting(): void {
    this.loaded = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((change) => this.whenLoaded(change));
  }
}
