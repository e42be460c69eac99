// Prints an Apple or Facebook identity token that the development server accepts:
//   node server/tools/mint-identity-token.ts apple some-subject listener@example.com
// The key is TREVALO_SERVER_IDENTITY_KEY, or the one the server keeps in its data folder.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { mintDevIdentityToken } from '../security.ts';
import { loadServerSettings } from '../settings.ts';

const [provider, subject, email] = process.argv.slice(2);
if ((provider !== 'apple' && provider !== 'facebook') || !subject) {
  console.error('usage: mint-identity-token.ts apple|facebook <subject> [email]');
  process.exit(2);
}
const settings = await loadServerSettings(process.env);
let key = settings.identityKey;
if (!key) {
  try {
    key = readFileSync(path.join(settings.dataDir, 'identity-key'), 'utf8').trim();
  } catch {
    console.error(`No identity key yet: start the server once (data folder ${settings.dataDir}).`);
    process.exit(1);
  }
}
console.log(
  mintDevIdentityToken(key, {
    aud: provider,
    sub: subject,
    ...(email ? { email, email_verified: true } : {}),
  }),
);
