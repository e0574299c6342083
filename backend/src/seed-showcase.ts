import { isoDay } from './dates';
import type { NewItem } from './seed';
import {
  cardBenefits,
  eventList,
  eventParagraphs,
  experience,
  offerLinkDescription,
  offerList,
  offerParagraphs,
  siteParagraph,
  towns,
  venueIntro,
  venueList,
  venueParagraphs,
} from './seed-data';

export const showcaseTown = towns.find((town) => town.name === 'Milano')!;
const name = 'Acquapark Acquachiara';
const category = 'piscine';
const website = 'https://www.acquapark-acquachiara.example';
const contacts = {
  email: 'info@acquapark-acquachiara.example',
  website,
  phone: `+39 ${showcaseTown.prefix} 482915`,
};
const place = {
  place: `${showcaseTown.name} (${showcaseTown.province})`,
  lat: showcaseTown.lat,
  lng: showcaseTown.lng,
};
const rue = 'Viale Europa 12';

/**
 * A venue with every member that the detail page can show, placed where the lists put it first:
 * its name sorts before every drawn one and it stands on the centre of Milano.
 */
export const showcaseVenue = {
  type: 'parks' as const,
  name,
  category,
  description: [
    venueIntro(name, category, showcaseTown.name),
    venueParagraphs[0],
    venueList,
    siteParagraph(website),
  ].join('\n'),
  card: true,
  cardDescription: cardBenefits[0],
  ...contacts,
  ...place,
  rue,
  city: showcaseTown.name,
  state: showcaseTown.region,
  country: 'Italia',
  discountCode: 'ACQUA10',
  link: {
    url: `${experience.site}/racconti/acquapark-acquachiara`,
    name: experience.names[0],
    description: experience.descriptions[0],
  },
} satisfies NewItem;

/** An event of that venue with every member, the earliest to start of all. */
export const showcaseEvent = (now: Date, venueId: number): NewItem => ({
  type: 'events',
  name: "Festa dell'acqua",
  category,
  parkId: venueId,
  description: [eventParagraphs[0], eventParagraphs[1], eventList, siteParagraph(website)].join(
    '\n',
  ),
  ...contacts,
  ...place,
  address: `${rue}, ${showcaseTown.name}`,
  startDate: isoDay(now, -11),
  endDate: isoDay(now, 30),
  modified: true,
  lastModified: isoDay(now, -2),
  discountCode: 'FESTA5',
  link: {
    url: `${experience.site}/eventi/festa-dell-acqua`,
    name: experience.names[1],
    description: experience.descriptions[1],
  },
});

/** An offer of that venue with every member, first by name. */
export const showcaseOffer = (venueId: number): NewItem => ({
  type: 'offers',
  name: 'Abbonamento estivo per famiglie',
  category,
  parkId: venueId,
  description: [offerParagraphs[1], offerList, siteParagraph(website)].join('\n'),
  ...contacts,
  ...place,
  discountCode: 'ESTATE50',
  link: { url: `${website}/offerte`, name: "Scopri l'offerta", description: offerLinkDescription },
});
