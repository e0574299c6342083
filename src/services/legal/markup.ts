import { AppConfig } from '../../config/app-config';

/** The build settings that the legal texts name. */
export type LegalParty = Pick<AppConfig, 'companyName' | 'contactEmail'>;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A plain text made safe for use as element content or as a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

/** The party's name and e-mail address, escaped, the address as a mail link. */
export function partyMarkup(party: LegalParty): { name: string; mailLink: string } {
  const email = escapeHtml(party.contactEmail);
  return {
    name: escapeHtml(party.companyName),
    mailLink: `<a href="mailto:${email}">${email}</a>`,
  };
}
