// The card page's rule, which the backend applies too: it takes exactly the addresses that the
// app sends. Letters are the ASCII ones only, in either case.
const LOCAL_CHARACTER = "[A-Za-z0-9\\-~!$%^&*_=+}{'?]";
const LOCAL_PART = `${LOCAL_CHARACTER}+(?:\\.${LOCAL_CHARACTER}+)*`;
const FIRST_LABEL = '[A-Za-z0-9_][A-Za-z0-9_-]*';
const MIDDLE_LABEL = '[A-Za-z0-9_-]+';
const LAST_LABEL = '[A-Za-z0-9]+';
const DOMAIN = `${FIRST_LABEL}(?:\\.${MIDDLE_LABEL})*\\.${LAST_LABEL}`;
const PORT = '(?::[0-9]{1,5})?';

const EMAIL_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}${PORT}$`);

/** The whole text must be the address: blanks around it make it invalid. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
