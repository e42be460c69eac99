// Accounts as stored: the address, the password hash, whether the address is proved, the profile.
import { statement } from '../../db.ts';
import type { Database } from '../../db.ts';
import { newId } from '../../security.ts';

/**
 * Keeps accounts in the users table, one row each, through SQL statements the constructor builds
 * once and the methods run. Lookups go by id or by username_key, while updates and deletion go by
 * id. The profile travels as JSON text inside the row: it is serialised on the way in, and
 * storedProfile parses it on the way out.
 */
export interface UserRow {
  id: string;
  username: string;
  /**
   * Supplied by the caller and matched exactly by byKey; it is not derived from username here, so
   * both sides must build it the same way.
   */
  username_key: string;
  /**
   * Null means the account holds no password hash.
   */
  password_hash: string | null;
  /** Whether the owner has shown they receive mail at the address. */
  address_proved: number;
  profile: string;
}

/** The profile fields the listener sets; the listening totals are counted when answered. */
export interface StoredProfile {
  name?: string;
  phone?: string;
  image?: string;
  preferredAudioType?: number;
  hasLoggedIntoApp?: string;
  loginMethod?: string;
}

/**
 * The cast checks nothing at run time, and malformed text makes JSON.parse throw. Each call builds
 * a new object, so changes to it are stored only through setProfile.
 */
export function storedProfile(user: UserRow): StoredProfile {
  return JSON.parse(user.profile) as StoredProfile;
}

/**
 * The order must follow the column list of the INSERT. Swapping two strings would still compile
 * but fill the wrong columns.
 */
type NewUserRow = [
  id: string,
  username: string,
  key: string,
  passwordHash: string | null,
  addressProved: number,
  profile: string,
  createdAt: number,
];

export class Users {
  private readonly byIdStatement;
  private readonly byKeyStatement;
  private readonly insert;
  private readonly updateProfile;
  private readonly updateMeta;
  private readonly updatePassword;
  private readonly updateProved;
  private readonly remove;

  constructor(db: Database) {
    this.byIdStatement = statement<UserRow, [id: string]>(db, 'SELECT * FROM users WHERE id = ?');
    this.byKeyStatement = statement<UserRow, [key: string]>(
      db,
      'SELECT * FROM users WHERE username_key = ?',
    );
    this.insert = statement<never, NewUserRow>(
      db,
      'INSERT INTO users (id, username, username_key, password_hash, address_proved, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.updateProfile = statement<never, [profile: string, id: string]>(
      db,
      'UPDATE users SET profile = ? WHERE id = ?',
    );
    this.updateMeta = statement<never, [meta: string, id: string]>(
      db,
      'UPDATE users SET meta = ? WHERE id = ?',
    );
    this.updatePassword = statement<never, [hash: string | null, id: string]>(
      db,
      'UPDATE users SET password_hash = ? WHERE id = ?',
    );
    this.updateProved = statement<never, [id: string]>(
      db,
      'UPDATE users SET address_proved = 1 WHERE id = ?',
    );
    this.remove = statement<never, [id: string]>(db, 'DELETE FROM users WHERE id = ?');
  }

  byId(id: string): UserRow | undefined {
    return this.byIdStatement.get(id);
  }

  byKey(key: string): UserRow | undefined {
    return this.byKeyStatement.get(key);
  }

  create(
    username: string,
    key: string,
    passwordHash: string | null,
    profile: StoredProfile,
    addressProved = false,
  ): UserRow {
    const id = newId();
    const profileText = JSON.stringify(profile);
    this.insert.run(
      id,
      username,
      key,
      passwordHash,
      addressProved ? 1 : 0,
      profileText,
      Date.now(),
    );
    // Built from the values just written, without a second query, so it lacks created_at, which a
    // row read back by SELECT * carries.
    return {
      id,
      username,
      username_key: key,
      password_hash: passwordHash,
      address_proved: addressProved ? 1 : 0,
      profile: profileText,
    };
  }

  /**
   * A fresh account at the user's address, proved: the old account goes with everything in it
   * (sessions, identities, listening data, favourites).
   */
  replace(user: UserRow, passwordHash: string | null, profile: StoredProfile): UserRow {
    // The old row goes first, so the new one can take over its key. The new account gets its own
    // id, so ids kept from before no longer find it.
    this.delete(user.id);
    return this.create(user.username, user.username_key, passwordHash, profile, true);
  }

  /**
   * Overwrites the whole profile, so a caller changing one field must pass the others too.
   * Undefined fields vanish: { name: 'Ann', phone: undefined } is stored as {"name":"Ann"}.
   */
  setProfile(id: string, profile: StoredProfile): void {
    this.updateProfile.run(JSON.stringify(profile), id);
  }

  setMeta(id: string, meta: object): void {
    this.updateMeta.run(JSON.stringify(meta), id);
  }

  setPassword(id: string, hash: string | null): void {
    this.updatePassword.run(hash, id);
  }

  markAddressProved(id: string): void {
    this.updateProved.run(id);
  }

  /** Sessions, identities and listening data go with the account (foreign keys cascade). */
  delete(id: string): void {
    this.remove.run(id);
  }
}
