import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { EventBus } from '../../app/event-bus';
import { TabName } from '../../app/tabs/tab-names';
import { iconFiles } from '../../view/icon-files';
import { itemFields } from '../../view/item-fields';
import { mediaUrl } from '../../view/media-url';
import { APP_CONFIG } from '../../config/app-config';
import { DatePicker } from '../../platform/date-picker';
import { reportFailure } from '../../platform/report-failure';
import { ShareOptions, ShareService } from '../../platform/share';
import { AlertService } from '../../services/dialogs/alert.service';
import { ErrorService } from '../../services/dialogs/error.service';
import { FavouritesService, isFavouriteType } from '../../services/favourites.service';
import { Item, ItemType } from '../../services/records';

/** The item type of the opener, or the tab a notification opened the item in. */
export type PopoverType = ItemType | TabName;

/** What a tap on an entry closes the popover with. */
export type PopoverResult =
  | 'shareSheet'
  | 'fbShare'
  | 'add'
  | 'remove'
  | 'filterByDate'
  | 'unfilter'
  | 'tutorial'
  | 'contacts';

/** Named as the button that opens it. */
const POPOVER_NAME = 'Altre opzioni';

const PASTE_HINT = 'Incolla il contenuto del post!';

const LINK_COPIED = 'Link copiato';

const NO_FACEBOOK = {
  title: 'Non disponibile',
  subTitle:
    "Sembra che non sia possibile creare un post su Facebook. Controlla che l'app di Facebook sia installata!",
};

/** The part of its overlay that the popover watches: how it was closed. */
interface Overlay {
  onDidDismiss(): Promise<{ data?: unknown }>;
}

/** The options menu of a header bar: sharing and favourite of an item, or the app's entries. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'nd-options-popover',
  imports: [IonList, IonItem, IonLabel],
  templateUrl: './options-popover.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionsPopover implements OnInit {
  private readonly popovers = inject(PopoverController);
  private readonly bus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly favourites = inject(FavouritesService);
  private readonly sharing = inject(ShareService);
  private readonly datePicker = inject(DatePicker);
  private readonly errService = inject(ErrorService);
  private readonly alert = inject(AlertService);
  private readonly backendUrl = inject(APP_CONFIG).backendUrl;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly park = input<Item>();
  readonly type = input<PopoverType>();
  readonly home = input(false);
  readonly enableDatePicker = input(false);
  readonly filtered = input(false);
  /** The detail page's item is among the favourites. */
  readonly isFav = input(false);

  /** Set by the popover controller: the overlay this component is shown in. */
  popover?: Overlay;

  readonly enableFavourites = computed(() => isFavouriteType(this.type()));
  readonly shareOpt = computed((): ShareOptions | undefined => {
    const item = this.park();
    if (!item) {
      return undefined;
    }
    const fields = itemFields(item);
    const heading = fields.heading ?? '';
    const cover = mediaUrl(fields.cover, this.backendUrl);
    return {
      message: heading,
      subject: heading,
      files: cover ? [cover] : [],
      url: this.backendUrl,
    };
  });

  constructor() {
    addIcons(
      iconFiles(
        'star',
        'calendar',
        'share-social',
        'logo-facebook',
        'arrow-undo',
        'help-circle',
        'people',
      ),
    );
    // An error dialog takes the screen: the popover leaves without acting.
    this.bus.subscribe('error:popup', () => this.dismiss(), this.destroyRef);
  }

  ngOnInit(): void {
    // The framework marks its popover modal but gives it no role and no name.
    const overlay = this.host.closest('ion-popover');
    overlay?.setAttribute('role', 'dialog');
    overlay?.setAttribute('aria-label', POPOVER_NAME);
    void this.popover?.onDidDismiss().then(({ data }) => {
      this.bus.unsubscribe('error:popup', this.destroyRef);
      this.afterDismiss(data);
    });
  }

  dismiss(result?: PopoverResult): void {
    void this.popovers.dismiss(result);
  }

  afterDismiss(result: unknown): void {
    switch (result) {
      case 'add':
        this.withItem((item) => {
          const type = this.type();
          if (isFavouriteType(type)) {
            this.favourites.add(item.id, type);
          }
        });
        break;
      case 'remove':
        this.withItem((item) => this.favourites.remove(item.id));
        break;
      case 'shareSheet':
        this.withShareOptions((options) => void this.share(options));
        break;
      case 'fbShare':
        this.withShareOptions((options) => this.shareOnFacebook(options));
        break;
      case 'filterByDate':
        void this.pickDate();
        break;
      case 'unfilter':
        this.bus.publish('events:unfilter');
        break;
      case 'tutorial':
        this.bus.publish('rootPage:tutorial');
        break;
      case 'contacts':
        this.bus.publish('pushPage:contacts');
        break;
    }
  }

  /** Asks for a day, starting from now; a cancelled or failed picker changes nothing. */
  async pickDate(): Promise<void> {
    const picked = await this.datePicker
      .pick(new Date())
      .catch(reportFailure('Opening the date picker'));
    if (picked) {
      this.bus.publish('events:filterByDate', picked);
    }
  }

  /** A link copied in place of a share sheet is said so, with the link. */
  private async share(options: ShareOptions): Promise<void> {
    try {
      if ((await this.sharing.share(options)) === 'copied') {
        void this.alert.showAlert({ title: LINK_COPIED, subTitle: options.url });
      }
    } catch {
      // Closing the share sheet without sharing fails it too: nothing went wrong.
    }
  }

  private shareOnFacebook(options: ShareOptions): void {
    this.sharing
      .shareViaFacebookWithPasteMessageHint(
        `${options.message}\n${options.url}`,
        options.files[0],
        undefined,
        PASTE_HINT,
      )
      .catch(() => this.errService.showAlert(NO_FACEBOOK));
  }

  private withItem(action: (item: Item) => void): void {
    const item = this.park();
    if (item) {
      action(item);
    }
  }

  private withShareOptions(action: (options: ShareOptions) => void): void {
    const options = this.shareOpt();
    if (options) {
      action(options);
    }
  }
}
