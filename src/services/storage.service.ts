import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { isRecord } from '../../contract/is-record';
import { Category, ItemId } from './records';
import { CATEGORY_KEY } from './stored-keys';

/** The category chosen in the side menu, as stored: the menu's record, marked as chosen. */
export interface ChosenCategory extends Category {
  selected: true;
}

/** Where a tapped push notification points, kept until the tab bar takes it. */
export interface NotificationData {
  notificationId?: ItemId;
  notificationTab: string;
}

/** The category chosen in the side menu, and the notification hand-off record. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  private notificationData?: NotificationData;

  setCategory(category: ChosenCategory): Promise<void> {
    return this.store.set(CATEGORY_KEY, category);
  }

  async getCategory(): Promise<Category | undefined> {
    const stored = await this.store.get(CATEGORY_KEY);
    return isRecord(stored) ? (stored as unknown as Category) : undefined;
  }

  clearCategory(): Promise<void> {
    return this.store.remove(CATEGORY_KEY);
  }

  setNotificationData(data: NotificationData): Promise<void> {
    this.notificationData = data;
    return Promise.resolve();
  }

  getNotificationData(): Promise<NotificationData | undefined> {
    return Promise.resolve(this.notificationData);
  }

  clearNotificationData(): Promise<void> {
    this.notificationData = undefined;
    return Promise.resolve();
  }
}
