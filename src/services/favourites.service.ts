import { DestroyRef, inject, Injectable } from '@angular/core';
import { EventBus } from '../app/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { reportFailure } from '../platform/report-failure';
import { AlertService } from './dialogs/alert.service';
import { AlertText } from './dialogs/alert-text';
import { ErrorService } from './dialogs/error.service';
import { isRecord } from '../../contract/is-record';
import { isItemType, ItemId, ItemType } from './records';
import { FAVOURITES_KEY, UNREADABLE_FAVOURITES_KEY } from './stored-keys';
import { readStoredList, usableList } from './stored-list';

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
  name: 'favourites',
};

/** The user's favourite venues and events, kept on the phone. */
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
  private waiting: ((record: FavouritesRecord) => void)[] = [];

  constructor() {
    this.bus.subscribe(
      'favourite:deleted',
      (payload) => this.removeMany(payload?.list),
      inject(DestroyRef),
    );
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
      record.list.push({ id, type });
      this.setItem(record).then(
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
    const list = this.favourites.list;
    const index = list.findIndex((entry) => entry.id === id);
    if (index >= 0) {
      list.splice(index, 1);
    }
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

  removeMany(ids?: ItemId[]): void {
    this.whenLoaded(() => {
      ids?.forEach((id) => this.spliceFav(id));
      void this.doRemove(false);
    });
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

  /**
   * Runs a change on the in-memory record at once when the stored list has been read, else
   * once it has: writing before would replace the stored list by a partial one.
   */
  private whenLoaded(change: (record: FavouritesRecord) => void): void {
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
