/** The tip of an e-mail field whose text is not an address. The same in every language. */
const ERROR_EMAIL_VALIDATION = 'Enter an email address';

const LOCAL_CHAR = "[a-z0-9\\-~!$%^&*_=+}{'?]";
const LOCAL_PART = `${LOCAL_CHAR}+(?:\\.${LOCAL_CHAR}+)*`;
const DOMAIN_NAME = '[a-z0-9_][-a-z0-9_]*(?:\\.[-a-z0-9_]+)*\\.[a-z]{2,10}';
const NUMERIC_ADDRESS = '[0-9]{1,3}(?:\\.[0-9]{1,3}){3}';
const PORT = '(?::[0-9]{1,5})?';

const EMAIL = new RegExp(`^${LOCAL_PART}@(?:${DOMAIN_NAME}|${NUMERIC_ADDRESS})${PORT}$`, 'i');

/** Whether the whole text is an e-mail address. Callers trim first; a blank anywhere fails. */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The tip an e-mail field calls for: fill-in when empty, the address tip when malformed, else none. */
export function emailFieldTip(trimmed: string, fillIn: string): string | undefined {
  if (trimmed === '') return fillIn;
  return validateEmail(trimmed) ? undefined : ERROR_EMAIL_VALIDATION;
}
