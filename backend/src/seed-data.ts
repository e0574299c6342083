// Word lists for the sample catalogue. Every name made from them is fictional.

export const categories = [
  { slug: 'mare', name: 'Mare', icon: 'boat-outline' },
  { slug: 'montagna', name: 'Montagna', icon: 'trail-sign-outline' },
  { slug: 'parchi-divertimento', name: 'Parchi divertimento', icon: 'rocket-outline' },
  { slug: 'fattorie-didattiche', name: 'Fattorie didattiche', icon: 'leaf-outline' },
  { slug: 'musei', name: 'Musei', icon: 'library-outline' },
  { slug: 'piscine', name: 'Piscine', icon: 'water-outline' },
  { slug: 'ristoranti', name: 'Ristoranti per famiglie', icon: 'restaurant-outline' },
  { slug: 'ludoteche', name: 'Ludoteche', icon: 'happy-outline' },
  { slug: 'parchi-avventura', name: 'Parchi avventura', icon: 'walk-outline' },
  { slug: 'teatri', name: 'Teatri e spettacoli', icon: 'musical-notes-outline' },
];

/** Per category: name openings, name endings and what the place is. */
export const venueWords: Record<string, { starts: string[]; ends: string[]; what: string }> = {
  mare: {
    starts: ['Lido', 'Bagni', 'Spiaggia', 'Stabilimento'],
    ends: ['del Sole', 'delle Conchiglie', 'Aurora', 'La Vela', 'Gabbiano', 'Le Palme', 'Azzurro'],
    what: 'è uno stabilimento balneare con spiaggia attrezzata e giochi per bambini',
  },
  montagna: {
    starts: ['Rifugio', 'Baita', 'Sentiero', 'Malga'],
    ends: [
      'delle Marmotte',
      'del Camoscio',
      'Stella Alpina',
      'dei Larici',
      'Alpe Serena',
      'Genziana',
    ],
    what: 'è una meta di montagna con sentieri facili, adatti anche ai passeggini',
  },
  'parchi-divertimento': {
    starts: ['Parco', 'Mondo', 'Villaggio', 'Regno'],
    ends: ['delle Meraviglie', 'dei Pirati', 'Fantasia', 'Arcobaleno', 'dei Draghi', 'Incantato'],
    what: 'è un parco divertimenti con giostre e attrazioni per tutte le età',
  },
  'fattorie-didattiche': {
    starts: ['Fattoria', 'Agriturismo', 'Cascina', 'Podere'],
    ends: [
      'Il Girasole',
      'La Quercia',
      'Le Tre Galline',
      'Il Mulino',
      'La Collina',
      'Il Trifoglio',
    ],
    what: 'è una fattoria didattica dove i bambini incontrano gli animali e scoprono la campagna',
  },
  musei: {
    starts: ['Museo', 'Casa', 'Laboratorio', 'Officina'],
    ends: ['dei Bambini', 'della Scienza', 'dei Dinosauri', 'delle Stelle', 'del Giocattolo'],
    what: 'è un museo a misura di bambino, con percorsi da toccare e laboratori',
  },
  piscine: {
    starts: ['Piscina', 'Acquapark', 'Centro Nuoto', 'Terme'],
    ends: ['Acquachiara', 'Delfino', 'Blu Oceano', 'Le Cascate', 'Isola Verde', 'Bollicine'],
    what: 'è un centro acquatico con vasche per i più piccoli e corsi di nuoto',
  },
  ristoranti: {
    starts: ['Trattoria', 'Osteria', 'Pizzeria', 'Locanda'],
    ends: ['Il Mulino', 'Il Cortile', 'La Pergola', 'Il Gelso', 'La Lanterna', 'Il Forno Antico'],
    what: 'è un locale per famiglie con menù bambini, seggioloni e angolo giochi',
  },
  ludoteche: {
    starts: ['Ludoteca', 'Spazio Gioco', 'Casa dei Giochi', 'Baby Club'],
    ends: ['Il Trenino', 'Girotondo', 'Coccinella', 'Trottola', 'Aquilone', 'Bolle di Sapone'],
    what: 'è una ludoteca con giochi, libri e attività creative',
  },
  'parchi-avventura': {
    starts: ['Parco Avventura', 'Bosco Avventura', 'Percorso Acrobatico', 'Adventure Park'],
    ends: ['del Lago', 'dei Pini', 'delle Querce', 'Monte Verde', 'della Valle', 'del Falco'],
    what: 'è un parco avventura con percorsi sugli alberi per grandi e piccini',
  },
  teatri: {
    starts: ['Teatro', 'Teatrino', 'Cinema', 'Compagnia'],
    ends: ['dei Piccoli', 'delle Marionette', 'Arlecchino', 'Lanterna Magica', 'Sipario Blu'],
    what: 'è un teatro con spettacoli e rassegne dedicate ai bambini',
  },
};

/**
 * The object form of one row of the town table. Drawn venues keep a reference to the object
 * itself, not a copy, so treat a town as read-only: changing `lat` on one would also move the
 * centre for every spot drawn around that town afterwards.
 */
export interface Town {
  name: string;
  /**
   * Two capital letters, shown in brackets after the name, as in "Riccione (RN)". It does not
   * identify a town, because towns of one province share it: Rimini and Riccione are both RN.
   */
  province: string;
  /**
   * Becomes the `state` member of a venue. Drawn venues leave it out in about 3 of 100 cases, so
   * its presence here does not mean that an item has it.
   */
  region: string;
  /**
   * Decimal degrees of the town's centre. Spots are drawn up to 0.03 degrees from it on either
   * axis, so for Rimini at 44.0594 the latitude is drawn between 44.0294 and 44.0894.
   */
  lat: number;
  lng: number;
  /**
   * Text rather than a number, because the leading zero belongs to the prefix: Milano's '02' gives
   * "+39 02 482915" in the showcase contacts, where a number would print as 2.
   */
  prefix: string;
}

/**
 * The order in a row is name, province, region, latitude, longitude, prefix, and the map below
 * relies on it. Swapping two neighbours of the same type, such as latitude and longitude, still
 * compiles but puts the town elsewhere. The Milano row has to stay, spelled like this:
 * seed-showcase.ts looks it up by name while loading and reads its prefix at once. Adding,
 * removing or moving rows changes which towns the seeded draws land on, and with them the
 * generated catalogue.
 */
const townRows: [string, string, string, number, number, string][] = [
  ['Rimini', 'RN', 'Emilia-Romagna', 44.0594, 12.5683, '0541'],
  ['Riccione', 'RN', 'Emilia-Romagna', 43.9997, 12.6559, '0541'],
  ['Cervia', 'RA', 'Emilia-Romagna', 44.2615, 12.349, '0544'],
  ['Ravenna', 'RA', 'Emilia-Romagna', 44.4184, 12.2035, '0544'],
  ['Forlì', 'FC', 'Emilia-Romagna', 44.2227, 12.0407, '0543'],
  ['Bologna', 'BO', 'Emilia-Romagna', 44.4949, 11.3426, '051'],
  ['Modena', 'MO', 'Emilia-Romagna', 44.6471, 10.9252, '059'],
  ['Parma', 'PR', 'Emilia-Romagna', 44.8015, 10.3279, '0521'],
  ['Ferrara', 'FE', 'Emilia-Romagna', 44.8381, 11.6198, '0532'],
  ['Milano', 'MI', 'Lombardia', 45.4642, 9.19, '02'],
  ['Bergamo', 'BG', 'Lombardia', 45.6983, 9.6773, '035'],
  ['Brescia', 'BS', 'Lombardia', 45.5416, 10.2118, '030'],
  ['Como', 'CO', 'Lombardia', 45.8081, 9.0852, '031'],
  ['Varese', 'VA', 'Lombardia', 45.8206, 8.8251, '0332'],
  ['Torino', 'TO', 'Piemonte', 45.0703, 7.6869, '011'],
  ['Cuneo', 'CN', 'Piemonte', 44.3845, 7.5427, '0171'],
  ['Aosta', 'AO', "Valle d'Aosta", 45.737, 7.3201, '0165'],
  ['Courmayeur', 'AO', "Valle d'Aosta", 45.7969, 6.969, '0165'],
  ['Genova', 'GE', 'Liguria', 44.4056, 8.9463, '010'],
  ['La Spezia', 'SP', 'Liguria', 44.1025, 9.8241, '0187'],
  ['Sanremo', 'IM', 'Liguria', 43.8159, 7.7761, '0184'],
  ['Verona', 'VR', 'Veneto', 45.4384, 10.9916, '045'],
  ['Peschiera del Garda', 'VR', 'Veneto', 45.439, 10.688, '045'],
  ['Venezia', 'VE', 'Veneto', 45.4408, 12.3155, '041'],
  ['Jesolo', 'VE', 'Veneto', 45.5089, 12.6469, '0421'],
  ['Padova', 'PD', 'Veneto', 45.4064, 11.8768, '049'],
  ['Treviso', 'TV', 'Veneto', 45.6669, 12.243, '0422'],
  ["Cortina d'Ampezzo", 'BL', 'Veneto', 46.5405, 12.1357, '0436'],
  ['Trento', 'TN', 'Trentino-Alto Adige', 46.0748, 11.1217, '0461'],
  ['Bolzano', 'BZ', 'Trentino-Alto Adige', 46.4983, 11.3548, '0471'],
  ['Udine', 'UD', 'Friuli-Venezia Giulia', 46.0711, 13.2346, '0432'],
  ['Trieste', 'TS', 'Friuli-Venezia Giulia', 45.6495, 13.7768, '040'],
  ['Firenze', 'FI', 'Toscana', 43.7696, 11.2558, '055'],
  ['Pisa', 'PI', 'Toscana', 43.7228, 10.4017, '050'],
  ['Siena', 'SI', 'Toscana', 43.3188, 11.3308, '0577'],
  ['Lucca', 'LU', 'Toscana', 43.843, 10.5027, '0583'],
  ['Livorno', 'LI', 'Toscana', 43.5485, 10.3106, '0586'],
  ['Perugia', 'PG', 'Umbria', 43.1107, 12.3908, '075'],
  ['Ancona', 'AN', 'Marche', 43.6158, 13.5189, '071'],
  ['Pesaro', 'PU', 'Marche', 43.9098, 12.9131, '0721'],
  ['San Benedetto del Tronto', 'AP', 'Marche', 42.9489, 13.8836, '0735'],
  ['Roma', 'RM', 'Lazio', 41.9028, 12.4964, '06'],
  ['Latina', 'LT', 'Lazio', 41.4676, 12.9037, '0773'],
  ['Viterbo', 'VT', 'Lazio', 42.4207, 12.1077, '0761'],
  ["L'Aquila", 'AQ', 'Abruzzo', 42.3498, 13.3995, '0862'],
  ['Pescara', 'PE', 'Abruzzo', 42.4618, 14.2161, '085'],
  ['Campobasso', 'CB', 'Molise', 41.5603, 14.6627, '0874'],
  ['Napoli', 'NA', 'Campania', 40.8518, 14.2681, '081'],
  ['Sorrento', 'NA', 'Campania', 40.6263, 14.3758, '081'],
  ['Salerno', 'SA', 'Campania', 40.6824, 14.7681, '089'],
  ['Bari', 'BA', 'Puglia', 41.1171, 16.8719, '080'],
  ['Lecce', 'LE', 'Puglia', 40.3515, 18.175, '0832'],
  ['Taranto', 'TA', 'Puglia', 40.4644, 17.247, '099'],
  ['Matera', 'MT', 'Basilicata', 40.6663, 16.6043, '0835'],
  ['Potenza', 'PZ', 'Basilicata', 40.6404, 15.8056, '0971'],
  ['Cosenza', 'CS', 'Calabria', 39.2983, 16.2538, '0984'],
  ['Tropea', 'VV', 'Calabria', 38.6765, 15.898, '0963'],
  ['Reggio Calabria', 'RC', 'Calabria', 38.1114, 15.6473, '0965'],
  ['Palermo', 'PA', 'Sicilia', 38.1157, 13.3615, '091'],
  ['Cefalù', 'PA', 'Sicilia', 38.0386, 14.0226, '0921'],
  ['Catania', 'CT', 'Sicilia', 37.5079, 15.083, '095'],
  ['Siracusa', 'SR', 'Sicilia', 37.0755, 15.2866, '0931'],
  ['Cagliari', 'CA', 'Sardegna', 39.2238, 9.1217, '070'],
  ['Olbia', 'SS', 'Sardegna', 40.9236, 9.4964, '0789'],
  ['Alghero', 'SS', 'Sardegna', 40.558, 8.3193, '079'],
];

/**
 * Names the columns of each row once, when the module loads: ['Milano', 'MI', 'Lombardia',
 * 45.4642, 9.19, '02'] becomes an object with `province` 'MI' and `prefix` '02'. The row order
 * carries over, and the showcase town is one of these same objects.
 */
export const towns: Town[] = townRows.map(([name, province, region, lat, lng, prefix]) => ({
  name,
  province,
  region,
  lat,
  lng,
  prefix,
}));

/**
 * Street names without a number; seed.ts appends one from 1 to 120, giving for example "Via Roma
 * 12", and an event's address then adds the town: "Via Roma 12, Rimini". They are combined with
 * any town, so keep them generic. This is plain text, unlike the paragraphs below, which are
 * markup.
 */
export const streets = [
  'Via Roma',
  'Via Garibaldi',
  'Via Mazzini',
  'Viale dei Pini',
  'Via dei Tigli',
  'Via del Mare',
  'Via della Stazione',
  'Via delle Rose',
  'Via dei Mille',
  'Viale Europa',
  'Via del Lago',
  'Via dei Castagni',
  'Piazza della Libertà',
  'Via dei Mulini',
];

/** Paragraphs with a list, which the showcase items carry too. */
export const venueList =
  '<p>Per i più piccoli:</p>\n<ul>\n<li>area giochi recintata</li>\n<li>angolo lettura con libri illustrati</li>\n<li>laboratori creativi nel <b>fine settimana</b></li>\n</ul>';
/**
 * Declared ahead of `eventParagraphs`, which includes it: a `const` read before its declaration
 * throws while the module loads. Drawn events may get it by chance, while the showcase event names
 * it directly and so has it whatever its place in that array.
 */
export const eventList =
  "<p><b>Cosa portare</b></p>\n<ul>\n<li>scarpe comode</li>\n<li>una borraccia d'acqua</li>\n<li>tanta curiosità</li>\n</ul>";
/**
 * The numbered counterpart of the lists above, so that `<ol>` occurs in the catalogue as well as
 * `<ul>`. It too must come before the array that includes it, `offerParagraphs`.
 */
export const offerList =
  "<p>Come usare l'offerta:</p>\n<ol>\n<li>scegli il giorno della visita</li>\n<li>mostra il <b>codice</b> alla cassa</li>\n</ol>";

/**
 * About three quarters of the drawn venues get two or three of these after their intro, joined by
 * line breaks. Any entry can stand next to any other, so none may refer to a neighbour, and the
 * array needs at least three entries. The showcase venue takes index 0 and adds `venueList`
 * itself, so an entry put in front changes its text, and putting `venueList` there would show that
 * list twice.
 */
export const venueParagraphs = [
  '<p>Aperto <b>tutti i giorni</b> dalle 9:00 alle 19:00.<br>\nNei mesi invernali chiude il lunedì.</p>',
  '<p>Ingresso ridotto per i bambini sotto i <b>12 anni</b>, gratuito sotto i 3 anni.</p>',
  '<p>Spazi accessibili a passeggini e carrozzine, fasciatoio nei bagni e area allattamento.</p>',
  '<p>Su prenotazione si organizzano <i>feste di compleanno</i> e laboratori per le scuole.</p>',
  "<p>Parcheggio gratuito a pochi passi dall'ingresso.<br>\nRaggiungibile anche in autobus.</p>",
  "<p>Area picnic all'ombra, fontanelle d'acqua e un bar con merende genuine.</p>",
  "<p>Consigliamo scarpe comode, un cappellino e una borraccia d'acqua.</p>",
  venueList,
  '<p><b>Prezzi</b></p>\n<ul>\n<li>adulti: 12 euro</li>\n<li>bambini dai 3 ai 12 anni: 8 euro</li>\n<li>sotto i 3 anni: gratis</li>\n</ul>',
];

/** The opening paragraph of a venue's description. */
export const venueIntro = (name: string, category: string, town: string) =>
  `<p><b>${name}</b> ${venueWords[category].what} a ${town}.</p>`;

/** The closing paragraph that points to a venue's own site. */
export const siteParagraph = (website: string) =>
  `<p>Orari e novità sul sito <a href="${website}">${website.replace(/^https:\/\//, '')}</a>.</p>`;

/** Stories of a visit on a fictional family blog: the experience link of venues and events. */
export const experience = {
  site: 'https://www.famiglieingita.example',
  names: ['Famiglie in gita: il nostro racconto', 'La giornata raccontata da una mamma'],
  descriptions: [
    "<p>Com'è andata con due bambini di 4 e 7 anni: <b>consigli</b>, orari e dove mangiare.</p>",
    '<p>Il racconto di una domenica in famiglia, con le foto e i <b>trucchi</b> per evitare la coda.</p>',
  ],
};

/**
 * Only venues with the card get one of these: index 0 for the showcase venue, a random pick for
 * the fifth or so of drawn venues that have it. The text is stored in a column of its own and
 * stays out of the search text, so a search for a word that occurs only here does not find the
 * venue.
 */
export const cardBenefits = [
  "<p>Sconto del <b>10%</b> sul biglietto d'ingresso per tutta la famiglia.</p>",
  '<p>Un ingresso bambino <b>gratuito</b> ogni due adulti paganti.</p>',
  '<p>Merenda in omaggio per i bambini presentando la Card alla cassa.</p>',
  '<p><b>15%</b> di sconto su feste di compleanno e laboratori.</p>',
];

/**
 * Used as it stands for an event at a venue; without a venue the town is added, as in "Caccia al
 * tesoro a Rimini". Nothing keeps these names unique, so with more events than entries many share
 * one. The name also feeds the web domain and link path, where "Festa d'autunno" turns into
 * "festa-d-autunno".
 */
export const eventNames = [
  'Caccia al tesoro',
  'Laboratorio di ceramica',
  'Spettacolo di burattini',
  "Festa d'autunno",
  'Mercatino dei ragazzi',
  'Notte delle lanterne',
  'Giornata in fattoria',
  'Letture animate',
  'Piccoli chef',
  'Concerto per famiglie',
  'Laboratorio di aquiloni',
  'Visita guidata al buio',
  'Torneo di giochi da tavolo',
  'Pic-nic sotto le stelle',
];

/**
 * Most drawn events get one to three of these, and about 8 in 100 have no description at all. The
 * showcase event takes indexes 0 and 1 and then `eventList`, so moving the first two entries
 * changes its text. The times in the programme are fixed words and have no link to an event's
 * start or end date.
 */
export const eventParagraphs = [
  '<p>Un pomeriggio di giochi e scoperte per bambini dai 4 ai 10 anni.</p>',
  '<p><b>Programma</b><br>\n10:00 accoglienza<br>\n11:00 attività a gruppi<br>\n13:00 pranzo al sacco</p>',
  '<p>Prenotazione <b>consigliata</b>: i posti sono limitati.</p>',
  '<p>In caso di pioggia le attività si svolgono al coperto.</p>',
  '<p>Partecipazione gratuita per i bambini accompagnati da un adulto.</p>',
  eventList,
];

/**
 * Drawn offers use these unchanged, with no town added, so many offers share a name. The
 * percentages are only words: the discount code is drawn separately. The showcase offer,
 * "Abbonamento estivo per famiglie", leads the list by name because the earliest name here starts
 * with "Biglietto"; a new entry that sorts before "Abbonamento" would take its place.
 */
export const offerNames = [
  'Sconto 10% sul biglietto',
  'Ingresso gratuito per i bambini',
  'Due ingressi al prezzo di uno il martedì',
  'Merenda in omaggio',
  'Pacchetto famiglia',
  'Sconto 20% sulle feste di compleanno',
  'Biglietto ridotto nel fine settimana',
];

/**
 * Nine in ten drawn offers get one or two of these. The showcase offer uses index 1 followed by
 * `offerList`, so keep the paragraph about the code at that index. Unlike venues and events, a
 * drawn offer gets no closing paragraph about a site.
 */
export const offerParagraphs = [
  '<p>Offerta valida fino a fine mese, non cumulabile con altre promozioni.</p>',
  '<p>Mostra il codice alla cassa.<br>\nValida per un massimo di <b>4 persone</b>.</p>',
  '<p>Riservata alle famiglie con almeno un bambino sotto i 12 anni.</p>',
  offerList,
];

/**
 * Describes an offer's link, not the offer. The showcase offer carries it, and so do about 60 in
 * 100 of the drawn offers that have a link. It is stored with the link and does not enter the
 * search text.
 */
export const offerLinkDescription = '<p>Condizioni e <b>date</b> sul sito del partner.</p>';

/**
 * Written once each, in this order, whatever the size of the catalogue. Entries alternate between
 * `title` and `name`, so that both ways of heading an item occur; the sort key takes whichever is
 * there. Position matters too: seed.ts ties indexes 1 and 4 to a drawn venue and its category, and
 * gives the others a random category and no venue. Inserting an entry near the top therefore
 * shifts which news items belong to a venue.
 */
export const news = [
  {
    title: 'Benvenuti su Nidora',
    description:
      '<p>Nidora raccoglie luoghi, eventi e offerte <b>a misura di famiglia</b> in tutta Italia.</p>',
  },
  {
    name: 'Estate in famiglia: le nostre idee',
    description:
      '<p>Spiagge attrezzate, parchi avventura e fattorie didattiche: ecco da dove cominciare per una vacanza serena con i bambini.</p>\n<p>Scopri le strutture <b>convenzionate</b> della tua zona.</p>',
  },
  {
    title: 'Come funziona la Card ColVento',
    description:
      '<p>Con la Card ottieni sconti e omaggi nelle strutture convenzionate.<br>\nCerca il simbolo nelle liste.</p>',
  },
  {
    name: 'Dieci musei da scoprire con i più piccoli',
    description:
      '<p>Percorsi da toccare, laboratori e visite animate: i musei sono sempre più <i>a misura di bambino</i>.</p>',
  },
  {
    title: 'Gite in montagna: consigli per i genitori',
    description:
      "<p>Scegli sentieri brevi, porta acqua e merenda e parti presto la mattina.</p>\n<p>Molti rifugi hanno un'area giochi.</p>",
  },
  {
    name: "Piscine aperte anche d'inverno",
    description: '<p>Corsi di acquaticità per neonati e nuoto libero nel fine settimana.</p>',
  },
  {
    title: 'Nuove strutture in arrivo',
    description: '<p>Ogni settimana si aggiungono nuove strutture al catalogo.</p>',
  },
];
