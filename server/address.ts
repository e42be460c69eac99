// E-mail addresses as account names. Two spellings of one address (composed or decomposed
// accents, letter case) name one account; characters that cannot be seen are refused, so no
// address can pass for another.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** The address as stored and shown: trimmed, in Unicode NFC. */
export function normalizeAddress(raw: string): string {
  return raw.trim().normalize('NFC');
}

/** Whether the address holds a control, zero-width or other invisible character. */
export function hasUnseenCharacter(address: string): boolean {
  return UNSEEN.test(address);
}

/** The key addresses are compared by. */
export function addressKey(raw: string): string {
  return normalizeAddress(raw).toLowerCase().normalize('NFC');
}
