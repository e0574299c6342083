import type { Coordinates } from '../../platform/position';
import { isFavouriteType } from '../../services/favourites.service';
import { isSet, Item, ItemId } from '../../services/records';
import { itemDistance } from '../../view/distance';
import { hasCalendarDates } from '../../view/ical';
import { AddressFields, itemFields } from '../../view/item-fields';
import { coverSources, type CoverSources } from '../../view/cover-sources';
import { mediaUrl } from '../../view/media-url';

export type ContactKind = 'email' | 'website' | 'phone';

/** A tappable contact of the item, with the hint that says what a tap does. */
export interface Contact {
  kind: ContactKind;
  label: string;
  value: string;
  hint: string;
}

/** A venue's address with all four of its lines. */
export type AddressLines = Required<Omit<AddressFields, 'coords'>>;

/** The external link area. */
export interface DetailLink {
  url: string;
  /** Its name, else its address. */
  name: string;
  /** Markup. */
  description?: string;
  /** The experience block, which offers and news have not. */
  experience: boolean;
  discountCode?: string;
  /** The offer button, which only offers have. */
  offer: boolean;
}

/** The item card of the detail page, and what its actions need of the item. */
export interface DetailCard {
  /** Its own name: the small map's marker title. */
  name: string;
  logo?: string;
  logoAlt: string;
  category: string;
  /** How far it is from the phone, when both places are known. */
  distance?: string;
  cover?: CoverSources;
  /** Markup. */
  description?: string;
  /** Markup. */
  cardDescription?: string;
  /** An event's dates, when it has both. */
  dates?: { start: string; end: string };
  venue?: string;
  /** A venue's address, when it has all four lines. */
  parkAddress?: AddressLines;
  /** An event's address text. */
  eventAddress?: string;
  where?: string;
  /** The e-mail, website and phone sections, in this order, for the members the item has. */
  contacts: readonly Contact[];
  email?: string;
  website?: string;
  phone?: string;
  /** A venue's events, when it has any. */
  hasEvents: boolean;
  events?: Item[];
  lastModified?: string;
  /** The button to an event's venue, offered by pages opened from a list. */
  venueButton: boolean;
  /** The button that puts an event into the calendar, for an event whose start can be read. */
  calendarButton: boolean;
  /** The heart in the header bar, for the types that can be favourites. */
  favouriteButton: boolean;
  /** As sent. */
  venueId?: ItemId;
  /** The navigator takes the address's coordinates, never the item's own. */
  navigatorCoords?: string;
  /** The small map's: the item's own, else its address's. */
  mapCoords?: string;
  link?: DetailLink;
}

export interface DetailView {
  heading: string;
  /** The invitation to venue owners, also while the item is loading. */
  owner: boolean;
  /** None while the item is loading. */
  card?: DetailCard;
}

const CONTACTS: readonly Omit<Contact, 'value'>[] = [
  { kind: 'email', label: 'Email:', hint: "(tocca per inviare un'email)" },
  { kind: 'website', label: 'Web:', hint: '(tocca il link per visitare il sito web)' },
  { kind: 'phone', label: 'Telefono:', hint: '(tocca il numero per chiamare)' },
];

function completeAddress(address: AddressFields | undefined): AddressLines | undefined {
  const { rue, city, state, country } = address ?? {};
  return rue && city && state && country ? { rue, city, state, country } : undefined;
}

/**
 * What the detail page shows of an item of the given type, and how it acts on it; its distance
 * from the phone while the phone's position (`phone`) is known.
 */
export function detailView(
  item: Item | undefined,
  type: string | undefined,
  showAssociatedPark: boolean,
  backendUrl: string,
  phone?: Coordinates,
): DetailView {
  if (!item) {
    return { heading: '', owner: type === 'parks' };
  }
  const fields = itemFields(item);
  const { startDate, endDate, link } = fields;
  const contacts = CONTACTS.flatMap((contact) => {
    const value = fields[contact.kind];
    return value ? [{ ...contact, value }] : [];
  });
  const events = fields.events;
  return {
    heading: fields.heading ?? '',
    owner: type === 'parks',
    card: {
      name: fields.name ?? '',
      logo: mediaUrl(fields.logo, backendUrl),
      logoAlt: fields.logoAlt,
      category: fields.category ?? '',
      distance: itemDistance(item, phone),
      cover: coverSources(fields.cover, backendUrl),
      description: fields.description,
      cardDescription: fields.cardDescription,
      dates:
        type === 'events' && startDate && endDate ? { start: startDate, end: endDate } : undefined,
      venue: fields.venueName,
      parkAddress: type === 'parks' ? completeAddress(fields.address) : undefined,
      eventAddress: type === 'events' ? fields.addressText : undefined,
      where: fields.where,
      contacts,
      email: fields.email,
      website: fields.website,
      phone: fields.phone,
      hasEvents: type === 'parks' && events !== undefined && events.length > 0,
      events,
      lastModified: fields.updated ? fields.lastModified : undefined,
      venueButton: showAssociatedPark && type === 'events' && isSet(fields.venueId),
      calendarButton: type === 'events' && hasCalendarDates(item),
      favouriteButton: isFavouriteType(type),
      venueId: fields.venueId,
      navigatorCoords: fields.address?.coords,
      mapCoords: fields.coords,
      link: link?.url
        ? {
            url: link.url,
            name: link.name ?? link.url,
            description: link.description,
            experience: type !== 'offers' && type !== 'news',
            discountCode: fields.discountCode,
            offer: type === 'offers',
          }
        : undefined,
    },
  };
}
