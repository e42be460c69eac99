// What every service of the server is handed: its settings, storage, content and helpers.
import type { Content } from './content.ts';
import type { Database } from './db.ts';
import type { Journal } from './journal.ts';
import type { IdentityVerifier } from './security.ts';
import type { ServerSettings } from './settings.ts';

export interface ServerContext {
  settings: ServerSettings;
  db: Database;
  content: Content;
  journal: Journal;
  verifyIdentity: IdentityVerifier;
  /** The development identity key in use (empty in production). */
  identityKey: string;
  uploadsDir: string;
  /** The origin clients reach this server at, for {{origin}} and upload URLs. */
  origin(): string;
  /** The port the server listens on (the configured one before it listens). */
  port(): number;
}
