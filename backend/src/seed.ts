import { isoDay } from './dates';
import { bulkLoad, type Db, type ItemType } from './db';
import { generator } from './random';
import {
  cardBenefits,
  categories,
  eventNames,
  eventParagraphs,
  news,
  offerNames,
  offerParagraphs,
  streets,
  towns,
  venueParagraphs,
  venueWords,
  type Town,
} from './seed-data';
import { fold, stripTags } from './text';

export const maxSeedParks = 100_000;

/** What goes into one row of `items`; members left out are stored as null. */
export interface NewItem {
  type: ItemType;
  name?: string;
  title?: string;
  category: string;
  parkId?: number;
  description?: string;
  cardDescription?: string;
  card?: boolean;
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
  const insert = db.prepare(`
    INSERT INTO items (type, name, title, sort_key, search, category, park_id, description,
      card_description, card, has_logo, email, website, phone, place, rue, city, state, country,
      address, lat, lng, start_date, end_date, modified, last_modified, discount_code, link_url,
      link_name, link_description)
    VALUES (${Array(30).fill('?').join(', ')})`);
  return (item) => {
    const sortKey = fold(item.name ?? item.title ?? '');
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
    return Number(insert.run(values.map((value) => value ?? null)).lastInsertRowid);
  };
}

const slugOf = (text: string) =>
  fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

interface Venue {
  id: number;
  name: string;
  category: string;
  town: Town;
  rue?: string;
  lat: number;
  lng: number;
}

export interface SeedOptions {
  parks: number;
  /** Event dates are laid out around this day, so that some events are always running. */
  now: Date;
}

/** Fills an empty database with a repeatable fictional catalogue. */
export function seedDatabase(db: Db, { parks, now }: SeedOptions): void {
  const random = generator(20260501);
  const write = itemWriter(db);
  const insertCategory = db.prepare(
    'INSERT INTO categories (slug, name, icon, position) VALUES (?, ?, ?, ?)',
  );
  const near = (town: Town) => ({
    lat: round6(town.lat + (random.next() - 0.5) * 0.06),
    lng: round6(town.lng + (random.next() - 0.5) * 0.06),
  });
  const contacts = (heading: string, town: Town, likelihood: number) => {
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

  const venues: Venue[] = [];
  const names = new Set<string>();
  const addVenue = () => {
    const category = random.pick(categories).slug;
    const words = venueWords[category];
    const draw = () => {
      const town = random.pick(towns);
      const base = `${random.pick(words.starts)} ${random.pick(words.ends)}`;
      return { town, name: random.chance(0.7) ? `${base} di ${town.name}` : base };
    };
    let { town, name } = draw();
    // A taken name is drawn again, as far as the word lists allow.
    for (let tries = 0; names.has(name) && tries < 3; tries++) ({ town, name } = draw());
    names.add(name);
    const intro = `<p><b>${name}</b> ${words.what} a ${town.name}.</p>`;
    // About a quarter stay short, so that the lists show both whole and shortened texts.
    const description = random.chance(0.25)
      ? intro
      : intro + '\n' + random.sample(venueParagraphs, random.int(2, 3)).join('\n');
    const card = random.chance(0.2);
    const rue = random.chance(0.96) ? `${random.pick(streets)} ${random.int(1, 120)}` : undefined;
    const position = near(town);
    const id = write({
      type: 'parks',
      name,
      category,
      description,
      card,
      cardDescription: card ? random.pick(cardBenefits) : undefined,
      hasLogo: random.chance(0.9),
      ...contacts(name, town, 0.85),
      place: place(town),
      rue,
      city: town.name,
      state: town.region,
      country: 'Italia',
      ...position,
    });
    venues.push({ id, name, category, town, rue, ...position });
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
      start = 0;
    } else if (kind < 0.2) {
      start = -random.int(0, 10);
      end = random.int(1, 20);
    } else {
      start = random.int(1, 180);
      end = random.chance(1 / 3) ? undefined : start + random.int(1, 14);
    }
    const modified = random.chance(0.15);
    const rue = venue ? venue.rue : `${random.pick(streets)} ${random.int(1, 120)}`;
    write({
      type: 'events',
      ...(random.chance(0.25) ? { title: heading } : { name: heading }),
      category: venue?.category ?? random.pick(categories).slug,
      parkId: venue?.id,
      description: random.sample(eventParagraphs, random.int(1, 3)).join(''),
      hasLogo: random.chance(0.3),
      ...contacts(heading, town, 0.4),
      place: place(town),
      address: rue ? `${rue}, ${town.name}` : town.name,
      ...(venue ? { lat: venue.lat, lng: venue.lng } : near(town)),
      startDate: isoDay(now, start),
      endDate: end === undefined ? undefined : isoDay(now, end),
      modified,
      lastModified: modified ? isoDay(now, -random.int(0, 10)) : undefined,
    });
  };

  const addOffer = () => {
    const venue = random.chance(0.7) ? random.pick(venues) : undefined;
    const heading = random.pick(offerNames);
    const site = `https://www.${slugOf(venue?.name ?? 'nidora')}.example/offerte`;
    write({
      type: 'offers',
      ...(random.chance(0.3) ? { title: heading } : { name: heading }),
      category: venue?.category ?? random.pick(categories).slug,
      parkId: venue?.id,
      description: random.sample(offerParagraphs, random.int(1, 2)).join(''),
      hasLogo: random.chance(0.3),
      place: venue && place(venue.town),
      lat: venue?.lat,
      lng: venue?.lng,
      discountCode: random.chance(0.5)
        ? `${random.pick(['FAMIGLIA', 'BIMBI', 'ESTATE'])}${random.int(10, 99)}`
        : undefined,
      link: random.chance(0.35)
        ? {
            url: site,
            name: random.chance(0.7) ? "Scopri l'offerta" : undefined,
            description: random.chance(0.6)
              ? '<p>Condizioni e <b>date</b> sul sito del partner.</p>'
              : undefined,
          }
        : undefined,
    });
  };

  bulkLoad(db, () => {
    categories.forEach((c, i) => insertCategory.run(c.slug, c.name, c.icon, i));
    for (let i = 0; i < parks; i++) addVenue();
    for (let i = 0; i < Math.ceil(parks * 0.75); i++) addEvent();
    for (let i = 0; i < Math.max(50, Math.ceil(parks / 10)); i++) addOffer();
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
