/** Lower case without diacritics, so that "citta" and "CITTÀ" both find "Città". */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** Markup reduced to its words, for searching. */
export function stripTags(markup: string): string {
  return markup.replace(/<[^>]*>/g, ' ');
}
