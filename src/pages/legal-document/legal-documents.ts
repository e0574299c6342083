/** The settings that hold a legal document as markup. */
export type LegalSetting = 'privacy' | 'terms';

/** What the legal document page shows: its header's title and the setting it reads. */
export interface LegalDocument {
  title: string;
  setting: LegalSetting;
}

export const PrivacyPage: LegalDocument = { title: 'Privacy Policy', setting: 'privacy' };

export const TermsPage: LegalDocument = { title: 'Termini e condizioni', setting: 'terms' };
