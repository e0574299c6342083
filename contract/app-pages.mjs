/**
 * The first parts of the paths of the app's screens (/strutture/12, /card/codice): links to
 * them open the phone app where it is installed, and the app's page anywhere else. The backend's
 * app-link files and the phone projects' link settings are both made from this list.
 */
export const appPages = [
  'strutture',
  'eventi',
  'mappa',
  'offerte',
  'card',
  'chi-siamo',
  'privacy',
  'termini',
  'tutorial',
];
