import { inject, Injectable, Type } from '@angular/core';
import { PrivacyPage, TermsPage } from '../../pages/legal-document/legal-documents';
import { parkDetailPage } from '../../pages/park-detail/park-detail.loader';
import { ItemService } from '../../services/backend/item.service';
import { Subscriber } from '../event-bus';
import { TabName } from '../tabs/tab-names';
import type { TabBarRef } from '../tabs/tabs.page';
import { tabOf, Target } from './screen-addresses';
import { itemFields } from '../../view/item-fields';

/** What the addresses need of the root: its stack, the tutorial and the side menu's choice. */
export interface RootRef {
  push(page: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
  /** Shows the tutorial over the tab bar; completes once it is shown. */
  showTutorial(): Promise<void>;
  /** Chooses the category of this slug in the side menu; false when there is none. */
  chooseCategory(slug: string): Promise<boolean>;
}

const DOCUMENTS = { privacy: PrivacyPage, terms: TermsPage };

/**
 * Opens the screen an address names over the tab bar's tab for it, as a tapped notification
 * opens its item: the screens below it are those that Back then shows.
 */
@Injectable({ providedIn: 'root' })
export class AddressOpener {
  private readonly items = inject(ItemService);
  private tabBar?: TabBarRef;
  private root?: RootRef;
  /** The category that an address gives the list of a tab, until that list takes it. */
  private startCategory?: { tab: TabName; slug: string };

  /** The tab bar takes part while it lives; a screen opens only while it does. */
  attachTabBar(tabBar: TabBarRef, owner: Subscriber): void {
    this.tabBar = tabBar;
    owner.onDestroy(() => {
      if (this.tabBar === tabBar) {
        this.tabBar = undefined;
      }
    });
  }

  attachRoot(root: RootRef): void {
    this.root = root;
  }

  canOpen(): boolean {
    return this.tabBar !== undefined && this.root !== undefined;
  }

  /** Chooses the category in the side menu as a tap does; false when there is none of it. */
  chooseCategory(slug: string): Promise<boolean> {
    return this.root?.chooseCategory(slug) ?? Promise.resolve(false);
  }

  /**
   * The category that the address gives the list of this tab, once: the list chooses it at
   * its first load rather than showing every item, since a choice made before that load
   * would be dropped by it.
   */
  takeStartCategory(tab: string | undefined): string | undefined {
    const start = this.startCategory;
    if (start?.tab !== tab) {
      return undefined;
    }
    this.startCategory = undefined;
    return start?.slug;
  }

  /** The screen of an address is to be opened: its list's category waits for that list. */
  aim(target: Target): void {
    this.startCategory =
      target.screen === 'list' && target.category
        ? { tab: target.tab, slug: target.category }
        : undefined;
  }

  /** Completes once the screen has been opened, or could not be. */
  async open(target: Target): Promise<void> {
    const { tabBar, root } = this;
    if (!tabBar || !root) {
      return;
    }
    const tab = tabOf(target);
    if (target.screen === 'tutorial') {
      await root.showTutorial();
      return;
    }
    await tabBar.select(tab);
    switch (target.screen) {
      case 'list': {
        // A list that had started before the address came has not taken its category.
        await tabBar.shown(tab);
        const category = this.takeStartCategory(tab);
        if (category) {
          await root.chooseCategory(category);
        }
        return;
      }
      case 'item':
        // An event's venue is not below it here: its page offers the way there, as in a list.
        await tabBar.push(tab, await parkDetailPage(), {
          parkId: target.id,
          type: target.type,
          showAssociatedPark: target.type === 'events',
        });
        return;
      case 'venueEvents':
        return this.openVenueEvents(tabBar, target.id);
      case 'card': {
        await tabBar.push(tab, (await import('../../pages/about/about.page')).AboutPage, {});
        if (target.code) {
          const { DiscountPage } = await import('../../pages/discount/discount.page');
          await tabBar.push(tab, DiscountPage, { code: target.code });
        }
        return;
      }
      case 'contacts': {
        await root.push((await import('../../pages/contact/contact.page')).ContactPage);
        if (target.document) {
          const { LegalDocumentPage } =
            await import('../../pages/legal-document/legal-document.page');
          await root.push(LegalDocumentPage, { ...DOCUMENTS[target.document] });
        }
        return;
      }
    }
  }

  /**
   * The venue's page with its events over it, as the venue page hands them over. A venue that
   * cannot be had is opened by its identifier, so that its page tells why as it always does.
   */
  private async openVenueEvents(tabBar: TabBarRef, id: number): Promise<void> {
    const detail = await parkDetailPage();
    const venue = await this.items.load(id, 'parks').then(
      (answer) => answer.data,
      () => undefined,
    );
    if (!venue) {
      await tabBar.push('parks', detail, { parkId: id, type: 'parks' });
      return;
    }
    await tabBar.push('parks', detail, { park: venue, type: 'parks' });
    const { EventsPage } = await import('../../pages/events/events.page');
    await tabBar.push('parks', EventsPage, { list: itemFields(venue).events });
  }
}
