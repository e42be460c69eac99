import { toLogText } from '../../api/outcome';

const REDACTED = '[redacted]';

// Addresses, bearer headers and the JSON members that carry credentials, wherever a refused
// answer or a transport error may have echoed them.
const EMAIL_ADDRESS =
  /[^\s"'<>()[\]{},;:\\/@]+@[^\s"'<>()[\]{},;:\\/@]+\.[^\s"'<>()[\]{},;:\\/@]+/g;
const BEARER = /Bearer\s+[^\s"',}]+/gi;
const SECRET_NAMES =
  '(?:token|accessToken|password|passwordResetToken|resetPasswordToken|identityToken|username|email)';
const SECRET_MEMBER = new RegExp(`("${SECRET_NAMES}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// The same member inside a JSON text that is itself a string of the log text (an echoed body):
// its quotes arrive as \" and each escape of its value gains a backslash.
const ECHOED_SECRET_MEMBER = new RegExp(
  `(\\\\"${SECRET_NAMES}\\\\"\\s*:\\s*)\\\\"(?:[^"\\\\]|\\\\\\\\(?:\\\\["\\\\]|[^"\\\\]))*\\\\"`,
  'gi',
);

/**
 * The log text of a caught failure with every credential and e-mail address taken out. Account
 * failures pass through here before they reach the log, so the log keeps what failed without
 * what was typed or issued. `secrets` are the values known to the caller (the password, the
 * code, the token), removed in every spelling a log text may hold them in.
 */
export function redactedLogText(failureValue: unknown, secrets: readonly unknown[] = []): string {
  let text = toLogText(failureValue);
  const spellings = secrets
    .filter((secret): secret is string => typeof secret === 'string' && secret.length > 0)
    .flatMap((secret) => {
      const escaped = JSON.stringify(secret).slice(1, -1);
      // Once escaped inside the log text; twice inside an echoed body that the log text quotes.
      return [JSON.stringify(escaped).slice(1, -1), escaped, encodeURIComponent(secret), secret];
    })
    .filter((spelling) => spelling.length > 0)
    // Longest first, so a value that contains another is removed whole.
    .sort((a, b) => b.length - a.length);
  for (const spelling of spellings) text = text.split(spelling).join(REDACTED);
  return text
    .replace(SECRET_MEMBER, `$1"${REDACTED}"`)
    .replace(ECHOED_SECRET_MEMBER, `$1\\"${REDACTED}\\"`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(EMAIL_ADDRESS, REDACTED);
}
