/*
 * Checks that tags vanish and other text stays.
 */
import { StripTagsPipe } from './strip-tags.pipe';

describe('StripTagsPipe', () => {
  const pipe = new StripTagsPipe();

  it.each([undefined, null, 42, true, {}, ['<b>x</b>']])('%j gives the empty text', (value) => {
    expect(pipe.transform(value)).toBe('');
  });

  // Tags leave no space behind, so "Aperto" and "tutti" join. A tag may span lines, and a lone ">"
  // stays because a match has to begin with "<".
  it.each([
    ['<p>Parco <b>giochi</b></p>', 'Parco giochi'],
    ['<P>Aperto</P><BR/>tutti<Br /> i giorni', 'Apertotutti i giorni'],
    ['<a href="https://x.it" target="_blank">Sito</a> ufficiale', 'Sito ufficiale'],
    ['<p\nclass="intro">Due\nrighe</p>', 'Due\nrighe'],
    ['<!-- nota -->Testo', 'Testo'],
    ['Nessun tag, solo testo & simboli: 5 > 3', 'Nessun tag, solo testo & simboli: 5 > 3'],
    ['', ''],
  ])('%j → %j', (html, text) => {
    expect(pipe.transform(html)).toBe(text);
  });
});
