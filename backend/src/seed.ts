/*
 * Builds the sample catalogue by drawing from the word lists and writing each result as a row of
 * `items`. A single generator with a fixed seed feeds all the draws, so the order of the calls is
 * part of the result: one draw added or moved changes what comes after it. Venues are written
 * before events and offers, because these pick from the venues kept in memory and take over their
 * ids, places and categories. The whole load runs inside one `bulkLoad` call, with the fixed
 * showcase items ahead of the drawn ones.
 */
import { isoDay } from './dates';
import { bulkLoad, type Db, type ItemType } from './db';
import { italianLand, type ItalianLand } from './land';
import { generator } from './random';
import {
  cardBenefits,
  categories,
  eventNames,
  eventParagraphs,
  experience,
  news,
  offerLinkDescription,
  offerNames,
  offerParagraphs,
  siteParagraph,
  streets,
  towns,
  venueIntro,
  venueParagraphs,
  venueWords,
  type Town,
} from './seed-data';
import { showcaseEvent, showcaseOffer, showcaseTown, showcaseVenue } from './seed-showcase';
import { fold, stripTags } from './text';

/**
 * With this many venues the loops below also bring the events to 75,000 and the offers to 10,000,
 * showcase items included.
 */
export const maxSeedParks = 100_000;

/** What goes into one row of `items`; members left out are stored as null. */
export interface NewItem {
  type: ItemType;
  /**
   * Items carry either `name` or `title`. The sort key and the search text take `name` and fall
   * back to `title`.
   */
  name?: string;
  title?: string;
  category: string;
  /**
   * The id that the writer returned for a venue, so the venue has to be written first.
   */
  parkId?: number;
  description?: string;
  cardDescription?: string;
  card?: boolean;
  /**
   * Counts as true when left out: only an explicit false is stored as 0. The flags `card` and
   * `modified` work the other way round, and none of the three is ever stored as null.
   */
  hasLogo?: boolean;
  email?: string;
  website?: string;
  phone?: string;
  place?: string;
  rue?: string;
  city?: string;
  state?: string;
  country?: string;
  address?: string;
  lat?: number;
  lng?: number;
  startDate?: string;
  endDate?: string;
  modified?: boolean;
  lastModified?: string;
  discountCode?: string;
  link?: { url: string; name?: string; description?: string };
}

/** A prepared insert: hands back the new item's id. */
export function itemWriter(db: Db): (item: NewItem) => number {
  // The column list, the 30 placeholders and the `values` array below must agree in number and
  // order. A wrong count fails, but two swapped columns would just store values in the wrong
  // place.
  const insert = db.prepare(`
    INSERT INTO items (type, name, title, sort_key, search, category, park_id, description,
      card_description, card, has_logo, email, website, phone, place, rue, city, state, country,
      address, lat, lng, start_date, end_date, modified, last_modified, discount_code, link_url,
      link_name, link_description)
    VALUES (${Array(30).fill('?').join(', ')})`);
  return (item) => {
    const sortKey = fold(item.name ?? item.title ?? '');
    // The search text is the folded heading followed by the folded description without its tags,
    // so a word such as "Città" is stored as "citta".
    const values = [
      item.type,
      item.name,
      item.title,
      sortKey,
      `${sortKey} ${fold(stripTags(item.description ?? ''))}`,
      item.category,
      item.parkId,
      item.description,
      item.cardDescription,
      item.card ? 1 : 0,
      item.hasLogo === false ? 0 : 1,
      item.email,
      item.website,
      item.phone,
      item.place,
      item.rue,
      item.city,
      item.state,
      item.country,
      item.address,
      item.lat,
      item.lng,
      item.startDate,
      item.endDate,
      item.modified ? 1 : 0,
      item.lastModified,
      item.discountCode,
      item.link?.url,
      item.link?.name,
      item.link?.description,
    ];
    // The binding accepts null but not undefined, hence the conversion; `??` leaves 0 alone, so
    // flags and coordinates of 0 survive. The row id may be typed as a bigint, which `Number`
    // evens out.
    return Number(insert.run(values.map((value) => value ?? null)).lastInsertRowid);
  };
}

/**
 * "Baita Genziana di Forlì" becomes "baita-genziana-di-forli". A run of other characters shrinks
 * to one hyphen, so removing a single hyphen at each end is enough.
 */
const slugOf = (text: string) =>
  fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Six decimals of a degree are about a tenth of a metre.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * What events and offers need from a venue already written, kept in memory so that nothing is read
 * back from the database.
 */
interface Venue {
  id: number;
  name: string;
  category: string;
  town: Town;
  rue?: string;
  lat: number;
  lng: number;
  contacts: Contacts;
}

interface Contacts {
  email?: string;
  website?: string;
  phone?: string;
}

// Tried in turn when a drawn spot falls off the coast or over a border: the same offset turned
// about the town, then halved. Moving the spot draws nothing, so the rest stays as drawn.
const turns = [1, 0.5].flatMap((scale) =>
  [
    [1, 1],
    [-1, -1],
    [1, -1],
    [-1, 1],
  ].map(([lat, lng]) => [lat * scale, lng * scale]),
);

/**
 * Tries the drawn offset first, then its turned and halved forms. An offset of (0.02, -0.01) is
 * followed by (-0.02, 0.01), (0.02, 0.01) and (-0.02, -0.01), then by the same four at half size.
 * The check uses the rounded spot, which is the one that gets stored.
 */
function spotOnLand(land: ItalianLand, town: Town, lat: number, lng: number) {
  for (const [latTurn, lngTurn] of turns) {
    const spot = { lat: round6(town.lat + lat * latTurn), lng: round6(town.lng + lng * lngTurn) };
    if (land.contains(spot.lat, spot.lng)) return spot;
  }
  // All eight spots failed: use the town's centre, or the nearest land if the outline leaves the
  // centre itself outside.
  const centre = land.contains(town.lat, town.lng) ? town : land.nearest(town.lat, town.lng);
  return { lat: round6(centre.lat), lng: round6(centre.lng) };
}

export interface SeedOptions {
  parks: number;
  /** Event dates are laid out around this day, so that some events are always running. */
  now: Date;
}

/**
 * Fills an empty database with a repeatable fictional catalogue. It opens with a venue, one of
 * its events and one of its offers that carry every member (ids 1, 2 and 3); the drawn items
 * after them each lack some members, at fixed shares.
 */
export function seedDatabase(db: Db, { parks, now }: SeedOptions): void {
  const random = generator(20260501);
  const land = italianLand();
  const write = itemWriter(db);
  const insertCategory = db.prepare(
    'INSERT INTO categories (slug, name, icon, position) VALUES (?, ?, ?, ?)',
  );
  // Offsets reach 0.03 degrees either way, about 3.3 km from north to south. The latitude is drawn
  // before the longitude.
  const near = (town: Town) =>
    spotOnLand(land, town, (random.next() - 0.5) * 0.06, (random.next() - 0.5) * 0.06);
  // Each contact is drawn on its own, so an item may have all three, some or none. The phone
  // number takes a further draw only when there is a phone.
  const contacts = (heading: string, town: Town, likelihood: number): Contacts => {
    const domain = `${slugOf(heading)}.example`;
    return {
      email: random.chance(likelihood) ? `info@${domain}` : undefined,
      website: random.chance(likelihood) ? `https://www.${domain}` : undefined,
      phone: random.chance(likelihood)
        ? `+39 ${town.prefix} ${random.int(100000, 999999)}`
        : undefined,
    };
  };
  const place = (town: Town) => `${town.name} (${town.province})`;
  // Some descriptions end by pointing to the item's own site.
  const withSite = (description: string, { website }: Contacts) =>
    website && random.chance(0.4) ? `${description}\n${siteParagraph(website)}` : description;
  const experienceLink = (kind: string, heading: string) => ({
    url: `${experience.site}/${kind}/${slugOf(heading)}`,
    name: random.chance(0.8) ? random.pick(experience.names) : undefined,
    description: random.chance(0.6) ? random.pick(experience.descriptions) : undefined,
  });
  const discountCode = () => `${random.pick(['FAMIGLIA', 'BIMBI', 'ESTATE'])}${random.int(10, 99)}`;

  const venues: Venue[] = [];
  const names = new Set<string>();

  // Has to run first: on an empty table it yields ids 1, 2 and 3. It draws nothing, and it
  // reserves its name, which the word lists for pools could also produce.
  const addShowcase = () => {
    const id = write(showcaseVenue);
    const { name, category, rue, lat, lng, email, website, phone } = showcaseVenue;
    const contacts = { email, website, phone };
    venues.push({ id, name, category, town: showcaseTown, rue, lat, lng, contacts });
    names.add(name);
    write(showcaseEvent(now, id));
    write(showcaseOffer(id));
  };

  const addVenue = () => {
    const category = random.pick(categories).slug;
    const words = venueWords[category];
    // Town and name are drawn together because about 70 in 100 names end in the town, as in "Lido
    // Aurora di Rimini"; a redraw must replace both.
    const draw = () => {
      const town = random.pick(towns);
      const base = `${random.pick(words.starts)} ${random.pick(words.ends)}`;
      return { town, name: random.chance(0.7) ? `${base} di ${town.name}` : base };
    };
    let { town, name } = draw();
    // A taken name is drawn again, as far as the word lists allow.
    for (let tries = 0; names.has(name) && tries < 3; tries++) ({ town, name } = draw());
    names.add(name);
    const intro = venueIntro(name, category, town.name);
    // About a quarter stay short, so that the lists show both whole and shortened texts.
    const description = random.chance(0.25)
      ? intro
      : intro + '\n' + random.sample(venueParagraphs, random.int(2, 3)).join('\n');
    const card = random.chance(0.2);
    const rue = random.chance(0.96) ? `${random.pick(streets)} ${random.int(1, 120)}` : undefined;
    const position = near(town);
    const cardDescription = card ? random.pick(cardBenefits) : undefined;
    const hasLogo = random.chance(0.9);
    const contact = contacts(name, town, 0.85);
    const link = random.chance(0.3) ? experienceLink('racconti', name) : undefined;
    // Members are evaluated from top to bottom and some of them draw, so reordering them changes
    // the catalogue.
    const id = write({
      type: 'parks',
      name,
      category,
      description: withSite(description, contact),
      card,
      cardDescription,
      hasLogo,
      ...contact,
      place: place(town),
      rue,
      city: town.name,
      state: random.chance(0.97) ? town.region : undefined,
      country: 'Italia',
      ...position,
      link,
      discountCode: random.chance(0.15) ? discountCode() : undefined,
    });
    venues.push({ id, name, category, town, rue, ...position, contacts: contact });
  };

  const addEvent = () => {
    const venue = random.chance(0.85) ? random.pick(venues) : undefined;
    const town = venue?.town ?? random.pick(towns);
    const base = random.pick(eventNames);
    const heading = venue ? base : `${base} a ${town.name}`;
    // Start and end are days from today: a fifth is running now, the rest is still to come.
    const kind = random.next();
    let start: number;
    let end: number | undefined;
    if (kind < 0.05) {
      // No end is set, which makes this an event of today only.
      start = 0;
    } else if (kind < 0.2) {
      start = -random.int(0, 10);
      end = random.int(1, 20);
    } else {
      start = random.int(1, 180);
      // A third have no end date; otherwise a start of 12 and a draw of 3 give an end on day 15.
      end = random.chance(1 / 3) ? undefined : start + random.int(1, 14);
    }
    const modified = random.chance(0.15);
    const rue = venue ? venue.rue : `${random.pick(streets)} ${random.int(1, 120)}`;
    const titled = random.chance(0.25);
    const description = random.chance(0.92)
      ? random.sample(eventParagraphs, random.int(1, 3)).join('\n')
      : undefined;
    const hasLogo = random.chance(0.3);
    const contact = contacts(heading, town, 0.4);
    // Without a venue an event may have no fixed place: an outing, a walk through the town.
    const settled = venue !== undefined || random.chance(0.8);
    // Without a venue the spot is drawn even if the event turns out unsettled and drops it, so
    // `settled` does not shift later draws.
    const position = venue ? { lat: venue.lat, lng: venue.lng } : near(town);
    write({
      type: 'events',
      ...(titled ? { title: heading } : { name: heading }),
      category: venue?.category ?? random.pick(categories).slug,
      parkId: venue?.id,
      description: description && withSite(description, contact),
      hasLogo,
      ...contact,
      place: place(town),
      address:
        settled && random.chance(0.9) ? (rue ? `${rue}, ${town.name}` : town.name) : undefined,
      ...(settled ? position : {}),
      startDate: isoDay(now, start),
      endDate: end === undefined ? undefined : isoDay(now, end),
      modified,
      lastModified: modified ? isoDay(now, -random.int(0, 10)) : undefined,
      link: random.chance(0.2) ? experienceLink('eventi', heading) : undefined,
      discountCode: random.chance(0.1) ? discountCode() : undefined,
    });
  };

  const addOffer = () => {
    const venue = random.chance(0.7) ? random.pick(venues) : undefined;
    const heading = random.pick(offerNames);
    // Built from the venue's name like its own website, so both share a domain; offers without a
    // venue use a common one.
    const site = `https://www.${slugOf(venue?.name ?? 'nidora')}.example/offerte`;
    const titled = random.chance(0.3);
    const description = random.chance(0.9)
      ? random.sample(offerParagraphs, random.int(1, 2)).join('\n')
      : undefined;
    const hasLogo = random.chance(0.3);
    const code = random.chance(0.5) ? discountCode() : undefined;
    const link = random.chance(0.35)
      ? {
          url: site,
          name: random.chance(0.7) ? "Scopri l'offerta" : undefined,
          description: random.chance(0.6) ? offerLinkDescription : undefined,
        }
      : undefined;
    // An offer is reached through its venue's own contacts, where it has them.
    const contact = venue && random.chance(0.5) ? venue.contacts : {};
    write({
      type: 'offers',
      ...(titled ? { title: heading } : { name: heading }),
      category: venue?.category ?? random.pick(categories).slug,
      parkId: venue?.id,
      description,
      hasLogo,
      ...contact,
      place: venue && place(venue.town),
      lat: venue?.lat,
      lng: venue?.lng,
      discountCode: code,
      link,
    });
  };

  bulkLoad(db, () => {
    // The array index becomes the position, so the order in `categories` is the stored order.
    categories.forEach((c, i) => insertCategory.run(c.slug, c.name, c.icon, i));
    addShowcase();
    // These loops start at 1 because the showcase items count towards the totals. With `parks` at
    // 100 they add 99 venues, 74 events and 49 offers, since offers never go below 50 in total.
    for (let i = 1; i < parks; i++) addVenue();
    for (let i = 1; i < Math.ceil(parks * 0.75); i++) addEvent();
    for (let i = 1; i < Math.max(50, Math.ceil(parks / 10)); i++) addOffer();
    news.forEach((entry, i) => {
      const venue = i % 3 === 1 ? random.pick(venues) : undefined;
      write({
        type: 'news',
        ...entry,
        category: venue?.category ?? random.pick(categories).slug,
        parkId: venue?.id,
        hasLogo: false,
      });
    });
  });
}
