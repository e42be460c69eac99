// The backend's user and profile records, as the account stores read them.

/** The listener's profile; the backend owns it, the app reads and sends these fields. */
export interface UserProfile {
  name?: string;
  phone?: string;
  /** URL of the profile picture. */
  image?: string;
  /** Preferred voice of linked playlists, 0 or 1; absent means 1. */
  preferredAudioType?: number;
  /** "yes" once the first-login welcome has been shown. */
  hasLoggedIntoApp?: string;
  tracksListened?: number;
  secondsListened?: number;
  /** "Tester" lets the listener pick languages that are announced as coming soon. */
  languageTester?: string;
  loginMethod?: string;
}

/** Answer of "/loggedInUser" and of the sign-in paths (which add `token`). */
export interface UserRecord {
  _id: string;
  /** The e-mail address. */
  username: string;
  token?: string;
  profile?: UserProfile;
}

/** A user record from a sign-in answer: it always carries the access token. */
export interface SignedInUserRecord extends UserRecord {
  token: string;
}

/** `data` of the three sign-in answers. */
export interface SignInData {
  /** "success" when the backend accepted the credentials; anything else is a refusal. */
  status?: string;
  user?: unknown;
  userCreated?: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A profile as far as its shape can be trusted: any object; anything else is no profile. */
export function readProfile(value: unknown): UserProfile | undefined {
  return isObject(value) ? (value as UserProfile) : undefined;
}

/** The user record of an answer, or undefined when it lacks an identifier. */
export function readUserRecord(value: unknown): UserRecord | undefined {
  if (!isObject(value) || !isText(value._id)) return undefined;
  return {
    ...(value as object),
    _id: value._id,
    username: typeof value.username === 'string' ? value.username : '',
    profile: readProfile(value.profile),
  } as UserRecord;
}

/** The user record of a sign-in answer, or undefined when it lacks the identifier or token. */
export function readSignedInUser(value: unknown): SignedInUserRecord | undefined {
  const user = readUserRecord(value);
  return user && isText(user.token) ? (user as SignedInUserRecord) : undefined;
}
