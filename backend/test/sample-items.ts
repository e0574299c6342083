/**
 * Items of the default sample catalogue (600 venues, as the browser tests start it) for testing
 * the detail page. The ids are the same whatever day the catalogue is made on.
 */

/** A venue, one of its events and one of its offers, each with every member the page shows. */
export const completeItems = { parks: 1, events: 2, offers: 3 } as const;

/**
 * For each collection and member, written as a path into the record, an item that lacks that
 * member while having the record around it: `external_link.name` is a link without a name,
 * `events.data.0` a venue whose list of events is empty. These items may lack other members too.
 * Venues always have a description, coordinates, town, country and place: the lists and the map
 * show every venue.
 */
export const itemsLacking = {
  parks: {
    logo: 12,
    card_description: 4,
    'address.rue': 43,
    'address.state': 38,
    email: 4,
    website: 12,
    phone: 4,
    'events.data.0': 5,
    external_link: 5,
    'external_link.name': 4,
    'external_link.description': 9,
    discount_code: 4,
  },
  events: {
    name: 612,
    logo: 605,
    description: 621,
    coords: 620,
    park: 605,
    address: 603,
    email: 603,
    website: 604,
    phone: 604,
    end_date: 603,
    last_modified: 603,
    external_link: 603,
    'external_link.name': 625,
    'external_link.description': 625,
    discount_code: 603,
  },
  offers: {
    name: 1052,
    logo: 1052,
    description: 1089,
    coords: 1054,
    park: 1054,
    where: 1054,
    email: 1053,
    website: 1053,
    phone: 1053,
    external_link: 1052,
    'external_link.name': 1060,
    'external_link.description': 1057,
    discount_code: 1055,
  },
} as const;
