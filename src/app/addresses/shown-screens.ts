import { DOCUMENT, inject, Injectable } from '@angular/core';
import { detailApi } from '../../pages/park-detail/park-detail-helpers';
import { isRecord } from '../../../contract/is-record';
import { BackNavigation } from '../back-navigation';
import { OpenLayers } from '../open-layers';
import { TAB_NAMES, TabName, TITLES } from '../tabs/tab-names';
import { AddressOpener } from './address-opener';
import {
  CARD_ADDRESS,
  CODE_ADDRESS,
  CONTACTS_ADDRESS,
  DOCUMENT_ADDRESSES,
  itemAddress,
  listAddress,
  pathOf,
  ScreenData,
  TUTORIAL_ADDRESS,
  venueEventsAddress,
} from './screen-addresses';

/** One step of what is shown, as one press of Back closes it. */
export interface Screen {
  /** Names the step among the others; the history's entries are compared by it. */
  key: string;
  address: string;
  /** The name of the screen, empty while it has none. */
  title: string;
  data?: ScreenData;
  /** The page shown, whose header names it; a layer over it has the same. */
  page?: HTMLElement;
  /** Shows the step again over the ones below it; absent where that cannot be done. */
  reopen?: () => Promise<boolean>;
}

interface View {
  component: Parameters<HTMLIonNavElement['push']>[0];
  params?: Record<string, unknown>;
  element?: HTMLElement;
}

/** The root stack, of app.html. */
const ROOT_NAV = 'ion-nav#main-content';

async function viewsOf(nav: HTMLIonNavElement | null | undefined): Promise<View[]> {
  if (!nav) {
    return [];
  }
  const length = await nav.getLength();
  const views = await Promise.all(Array.from({ length }, (_, index) => nav.getByIndex(index)));
  return views.filter((view) => view !== undefined);
}

function headerTitle(page: HTMLElement | undefined): string {
  return page?.querySelector(':scope > ion-header ion-title')?.textContent?.trim() ?? '';
}

function itemId(params: Record<string, unknown>): unknown {
  return isRecord(params['park']) ? params['park']['id'] : params['parkId'];
}

/** The address of a pushed page, by its element, given the screen below it. */
function pageAddress(
  view: View,
  below: Screen,
): { address: string; data?: ScreenData } | undefined {
  const params = view.params ?? {};
  switch (view.element?.localName) {
    case 'nd-park-detail':
      return { address: itemAddress(detailApi(String(params['type'])), itemId(params)) };
    case 'nd-events':
      return { address: venueEventsAddress(below.address) };
    case 'nd-about':
      return { address: CARD_ADDRESS };
    case 'nd-discount':
      return { address: CODE_ADDRESS, data: { code: String(params['code'] ?? '') } };
    case 'nd-contact':
      return { address: CONTACTS_ADDRESS };
    case 'nd-legal-document':
      return { address: DOCUMENT_ADDRESSES[params['setting'] === 'terms' ? 'terms' : 'privacy'] };
    default:
      return undefined;
  }
}

/**
 * What is shown, read from the navigation stacks, the tab bar, the side menu and the overlays,
 * as the steps that Back closes one by one, the last first: the first tab's pages, the shown
 * tab's pages, the pages over the tab bar, then the side menu and the overlays.
 */
@Injectable({ providedIn: 'root' })
export class ShownScreens {
  private readonly document = inject(DOCUMENT);
  private readonly back = inject(BackNavigation);
  private readonly layers = inject(OpenLayers);
  private readonly opener = inject(AddressOpener);

  async read(): Promise<Screen[]> {
    const root = this.document.querySelector<HTMLIonNavElement>(ROOT_NAV);
    const [bottom, ...above] = await viewsOf(root);
    if (!bottom?.element) {
      return [];
    }
    const screens =
      bottom.element.localName === 'nd-tutorial'
        ? await this.tutorialScreens()
        : await this.tabScreens(bottom.element);
    this.addPages(screens, above, root);
    const top = screens[screens.length - 1];
    for (const layer of await this.layers.read()) {
      screens.push({ ...top, key: `${top.key}#${layer.name}`, reopen: layer.reopen });
    }
    return screens;
  }

  /** Below a tutorial that Back leaves for the tab bar, the tab bar's first page. */
  private async tutorialScreens(): Promise<Screen[]> {
    const tutorial: Screen = {
      key: TUTORIAL_ADDRESS,
      address: TUTORIAL_ADDRESS,
      title: 'Tutorial',
      reopen: async () => {
        await this.opener.open({ screen: 'tutorial' });
        return true;
      },
    };
    return (await this.back.canGoBack()) ? [this.tabRoot(TAB_NAMES[0]), tutorial] : [tutorial];
  }

  private async tabScreens(tabsPage: HTMLElement): Promise<Screen[]> {
    const tabs = tabsPage.querySelector('ion-tabs');
    const shown = ((await tabs?.getSelected()) ?? TAB_NAMES[0]) as TabName;
    const stack = async (tab: TabName): Promise<Screen[]> => {
      const nav =
        [...tabsPage.querySelectorAll('ion-tab')]
          .find((element) => element.tab === tab)
          ?.querySelector('ion-nav') ?? null;
      const [root, ...pushed] = await viewsOf(nav);
      const screens = [this.tabRoot(tab, root?.element, tabs)];
      this.addPages(screens, pushed, nav);
      return screens;
    };
    const first = await stack(TAB_NAMES[0]);
    return shown === TAB_NAMES[0] ? first : [...first, ...(await stack(shown))];
  }

  private tabRoot(tab: TabName, page?: HTMLElement, tabs?: HTMLIonTabsElement | null): Screen {
    const address = listAddress(tab, page?.dataset['category']);
    return {
      key: pathOf(address),
      address,
      title: headerTitle(page) || TITLES[tab],
      page,
      reopen: tabs
        ? async () => {
            await tabs.select(tab);
            return true;
          }
        : undefined,
    };
  }

  /** The pages pushed on a stack, each named after the one below it where it has no name. */
  private addPages(screens: Screen[], views: View[], nav: HTMLIonNavElement | null): void {
    for (const view of views) {
      const below = screens[screens.length - 1];
      const own = pageAddress(view, below);
      const address = own?.address ?? below.address;
      screens.push({
        key: own ? pathOf(address) : `${below.key}>${view.element?.localName ?? ''}`,
        address,
        title: headerTitle(view.element),
        data: own?.data,
        page: view.element,
        reopen: nav
          ? async () => {
              await nav.push(view.component, view.params);
              return true;
            }
          : undefined,
      });
    }
  }
}
