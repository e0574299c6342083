import {
  Address,
  ExternalLink,
  isSet,
  Item,
  ItemCategory,
  ItemEvents,
  ItemId,
  ParkRef,
  recordOf,
} from '../services/records';
import { isRecord } from '../../contract/is-record';
import { drawnItems } from './drawn-items';
import { MAX_SHOWN_MARKUP, MAX_SHOWN_NAME, shownText } from './shown-text';

/** The parts of a venue's address. */
export interface AddressFields {
  rue?: string;
  city?: string;
  state?: string;
  country?: string;
  coords?: string;
}

export interface LinkFields {
  url?: string;
  name?: string;
  /** Markup. */
  description?: string;
}

/**
 * What the screens show of an item, and what its actions need. Texts, markup included, read as
 * `shownText` reads them; pictures are their addresses as sent, for `mediaUrl` to resolve.
 */
export interface ItemFields {
  name?: string;
  /** Its name, else its title. */
  heading?: string;
  /** The name of its category. */
  category?: string;
  cover?: string;
  /** Its own logo, else its venue's. */
  logo?: string;
  /** None for its own logo, which its heading names already; for its venue's, the venue. */
  logoAlt: string;
  /** Markup. */
  description?: string;
  /** Markup. */
  cardDescription?: string;
  /** The venue takes the ColVento card. */
  partner: boolean;
  updated: boolean;
  lastModified?: string;
  startDate?: string;
  endDate?: string;
  where?: string;
  /** As sent, also when not set. */
  venueId?: ItemId;
  venueName?: string;
  /** An address given as one text, as an event's is. */
  addressText?: string;
  /** An address given as a record, as a venue's is. */
  address?: AddressFields;
  /** Where the item is on a map: its own coordinates, else its address's. */
  coords?: string;
  email?: string;
  website?: string;
  phone?: string;
  /** A venue's own events, when it has a list of them. */
  events?: Item[];
  link?: LinkFields;
  discountCode?: string;
}

/** A picture's address is a text; anything else is no picture. */
const picture = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function addressFields(value: unknown): AddressFields | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const address: Address = value;
  return {
    rue: shownText(address.rue),
    city: shownText(address.city),
    state: shownText(address.state),
    country: shownText(address.country),
    coords: shownText(address.coords),
  };
}

function linkFields(value: unknown): LinkFields | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const link: ExternalLink = value;
  return {
    url: shownText(link.url),
    name: shownText(link.name, MAX_SHOWN_NAME),
    description: shownText(link.description, MAX_SHOWN_MARKUP),
  };
}

function eventList(value: unknown): Item[] | undefined {
  const data = recordOf<ItemEvents>(value).data;
  return Array.isArray(data)
    ? drawnItems(data.filter((event): event is Item => isRecord(event)))
    : undefined;
}

/** The one reading of an item's members: every screen takes what it shows from here. */
export function itemFields(item: Item): ItemFields {
  const venue = recordOf<ParkRef>(item.park);
  const ownLogo = picture(item.logo);
  const venueName = shownText(venue.name, MAX_SHOWN_NAME);
  const name = shownText(item.name, MAX_SHOWN_NAME);
  const address = addressFields(item.address);
  return {
    name,
    heading: name ?? shownText(item.title, MAX_SHOWN_NAME),
    category: shownText(recordOf<ItemCategory>(item.category).name, MAX_SHOWN_NAME),
    cover: picture(item.cover_image),
    logo: ownLogo ?? picture(venue.logo),
    logoAlt: ownLogo || !venueName ? '' : `Logo di ${venueName}`,
    description: shownText(item.description, MAX_SHOWN_MARKUP),
    cardDescription: shownText(item.card_description, MAX_SHOWN_MARKUP),
    partner: isSet(item.card),
    updated: isSet(item.modified),
    lastModified: shownText(item.last_modified),
    startDate: shownText(item.start_date),
    endDate: shownText(item.end_date),
    where: shownText(item.where, MAX_SHOWN_NAME),
    venueId: venue.id,
    venueName,
    addressText: typeof item.address === 'string' ? shownText(item.address) : undefined,
    address,
    coords: shownText(item.coords) ?? address?.coords,
    email: shownText(item.email),
    website: shownText(item.website),
    phone: shownText(item.phone),
    events: eventList(item.events),
    link: linkFields(item.external_link),
    discountCode: shownText(item.discount_code),
  };
}
