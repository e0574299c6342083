/*
 * Renders the privacy policy and the terms of use for a made-up company and checks the resulting
 * markup. The first group runs the same tests on both texts: one outer block, the company and its
 * address in place, and inserted values escaped. The later groups check what each text has of its
 * own. Structure is checked on parsed HTML, escaping on the raw string.
 */
import { LegalParty } from './markup';
import { privacyPolicy } from './privacy-policy';
import { termsOfUse } from './terms-of-use';

/**
 * The name holds an ampersand, angle brackets and quotes on purpose: left unescaped, <Figli> would
 * be parsed as a tag and be missing from the text compared below.
 */
const party: LegalParty = {
  companyName: 'Rossi & <Figli> "S.r.l."',
  contactEmail: 'privacy@rossi.test',
};

function parse(markup: string): HTMLElement {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  // The HTML parser repairs bad markup instead of throwing, so a second top-level element shows up
  // only in this count.
  expect(body.children).toHaveLength(1);
  return body.firstElementChild as HTMLElement;
}

describe.each([
  ['privacyPolicy', privacyPolicy],
  ['termsOfUse', termsOfUse],
])('%s', (_, text) => {
  it('is one block that names the company as text and links its e-mail address', () => {
    const block = parse(text(party));

    expect(block.tagName).toBe('DIV');
    expect(block.querySelector('b')?.textContent).toBe(party.companyName);
    expect(block.querySelectorAll('h1')).toHaveLength(1);
    const mail = block.querySelector<HTMLAnchorElement>('a[href^="mailto:"]');
    expect(mail?.getAttribute('href')).toBe('mailto:privacy@rossi.test');
    expect(mail?.textContent).toBe('privacy@rossi.test');
  });

  it('escapes the inserted values', () => {
    const markup = text({
      companyName: '<img src=x onerror=alert(1)>',
      contactEmail: '"x"@y.test',
    });

    expect(markup).not.toContain('<img');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // A raw quote in the address would end the href attribute early.
    expect(markup).toContain('href="mailto:&quot;x&quot;@y.test"');
  });
});

describe('privacyPolicy', () => {
  it('uses four heading levels, lists and links to the outside services, and ends with the date of its last change', () => {
    const block = parse(privacyPolicy(party));

    for (const level of ['h2', 'h3', 'h4', 'p', 'ul', 'b', 'br']) {
      // The second argument names the missing tag when the check fails.
      expect(block.querySelector(level), level).not.toBeNull();
    }
    const links = [...block.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Other links, such as the mailto one, may be there too, and order does not matter.
    expect(links).toEqual(
      expect.arrayContaining([
        'https://policies.google.com/privacy',
        'https://onesignal.com/privacy_policy',
        'https://www.openstreetmap.org/copyright',
        'https://osmfoundation.org/wiki/Privacy_Policy',
      ]),
    );
    expect(block.lastElementChild?.textContent).toMatch(/^Ultima modifica: \d{1,2} \w+ \d{4}$/);
  });
});

describe('termsOfUse', () => {
  it('has five numbered sections, two of them with a bulleted list', () => {
    const block = parse(termsOfUse(party));
    const sections = [...block.querySelectorAll('h2')].map((h) => h.textContent);

    // Compares the whole array, so an added, missing or reordered section fails.
    expect(sections).toEqual([
      '1. Oggetto del contratto',
      '2. Accettazione delle condizioni',
      '3. Esclusioni di responsabilità del Fornitore',
      "4. Obblighi dell'Utente",
      '5. Altre clausole',
    ]);
    expect(block.querySelectorAll('ul')).toHaveLength(2);
  });
});
