import { DestroyRef, inject, Injectable } from '@angular/core';
import { EventBus } from '../app/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { AlertService } from './dialogs/alert.service';
import { AlertText } from './dialogs/alert-text';
import { ErrorService } from './dialogs/error.service';
import { ItemId, ItemType } from './records';

export interface FavouriteEntry {
  id: ItemId;
  type: ItemType;
}

export interface FavouritesRecord {
  list: FavouriteEntry[];
}

export const FAVOURITES_KEY = 'favourites';

const ITEM_TYPES: readonly unknown[] = ['parks', 'events', 'offers', 'news'] satisfies ItemType[];

const ADDED: AlertText = { title: 'Perfetto!', subTitle: 'Preferito salvato con successo.' };
const NOT_ADDED: AlertText = {
  title: 'Errore',
  subTitle:
    "Potresti non aver concesso i permessi necessari all'app, oppure la memoria del tuo dispositivo è piena.",
};
const REMOVED: AlertText = { title: 'Rimosso', subTitle: 'Preferito rimosso con successo.' };
const NOT_REMOVED: AlertText = { title: 'Errore', subTitle: 'Il preferito non è stato rimosso' };

function isEntry(value: unknown): value is FavouriteEntry {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { id, type } = value as Record<string, unknown>;
  return (typeof id === 'string' || typeof id === 'number') && ITEM_TYPES.includes(type);
}

/**
 * The usable part of a stored value: its well-formed entries, or nothing when the value is
 * not a record with a `list`, which then counts as never written.
 */
function usableRecord(stored: unknown): FavouritesRecord | undefined {
  if (typeof stored !== 'object' || stored === null) {
    return undefined;
  }
  const { list } = stored as Record<string, unknown>;
  return Array.isArray(list) ? { list: list.filter(isEntry) } : undefined;
}

/** The user's favourite venues and events, kept on the phone. */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly store = inject(KeyValueStore);
  private readonly bus = inject(EventBus);
  private readonly alert = inject(AlertService);
  private readonly errService = inject(ErrorService);

  private favourites?: FavouritesRecord;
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
    this.getItem().then(
      (stored) => {
        const record = usableRecord(stored);
        if (record) {
          this.setFav(record);
        } else {
          this.resetFav();
        }
        this.applyWaiting();
      },
      () => {
        this.resetFav();
        this.applyWaiting();
      },
    );
  }

  getItem(): Promise<FavouritesRecord | undefined> {
    return this.store.get(FAVOURITES_KEY) as Promise<FavouritesRecord | undefined>;
  }

  setItem(record: FavouritesRecord): Promise<void> {
    return this.store.set(FAVOURITES_KEY, record);
  }

  resetFav(): void {
    this.favourites = { list: [] };
    this.setItem(this.favourites).catch(() => undefined);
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
    return this.favourites?.list.some((entry) => entry.id === id) ?? false;
  }

  spliceFav(id: ItemId): void {
    const list = this.favourites?.list ?? [];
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
  doRemove(showAlerts: boolean): Promise<boolean> {
    return new Promise((resolve) =>
      this.whenLoaded((record) =>
        this.setItem(record).then(
          () => {
            if (showAlerts) {
              void this.alert.showAlert(REMOVED);
            }
            resolve(true);
          },
          () => {
            if (showAlerts) {
              this.errService.showAlert(NOT_REMOVED);
            }
            resolve(false);
          },
        ),
      ),
    );
  }

  /**
   * Runs a change on the in-memory record at once when the stored list has been read, else
   * once it has: writing before would replace the stored list by a partial one.
   */
  private whenLoaded(change: (record: FavouritesRecord) => void): void {
    if (this.loaded && this.favourites) {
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
