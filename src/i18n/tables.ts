// The built-in tables: the few texts the app can show without the phrase catalogue.
const en = {
  login: {
    signIn: 'Sign in',
    forgotPassword: 'Forgot password?',
    signInWithFacebook: 'Sign in with Facebook',
    signInWithApple: 'Sign in with Apple',
  },
  welcome: {
    title: 'Trevalo app',
    subtitle: 'A base app to rule them all 💥',
    login: 'Login',
    signUp: 'Sign up',
  },
  home: { title: 'You are logged in', signOut: 'Sign out' },
  support: { done: 'Done' },
  statistics: { pendingListens: 'Listens counted when you are online again: {count}' },
};

/**
 * The shape is inferred from `en`, so a key added there must be added to `se` and `ru` before they
 * compile. The values widen to `string`, which lets a translation hold any text.
 */
type Table = typeof en;

/**
 * The type checks keys, not wording: `{count}` is plain text in these tables, so a translation
 * that drops or respells the placeholder still compiles.
 */
const se: Table = {
  login: {
    signIn: 'Logga in',
    forgotPassword: 'Glömt lösenordet?',
    signInWithFacebook: 'Logga in med Facebook',
    signInWithApple: 'Logga in med Apple',
  },
  welcome: {
    title: 'Ruz app',
    subtitle: 'A base app to rule them all 💥',
    login: 'Logga in',
    signUp: 'Skapa konto',
  },
  home: { title: 'Du är inloggad', signOut: 'Logga ut' },
  support: { done: 'Klar' },
  statistics: { pendingListens: 'Lyssningar som räknas när du är online igen: {count}' },
};

const ru: Table = {
  login: {
    signIn: 'Sign in',
    forgotPassword: 'Forgot password?',
    signInWithFacebook: 'Sign in with Facebook',
    signInWithApple: 'Sign in with Apple',
  },
  welcome: {
    title: 'Trevalo app',
    subtitle: 'A base app to rule them all 💥',
    login: 'Login',
    signUp: 'Sign up',
  },
  home: { title: 'You are logged in', signOut: 'Sign out' },
  support: { done: 'Klar' },
  statistics: { pendingListens: 'Listens counted when you are online again: {count}' },
};

/** Also the fallback locale. */
export const DEFAULT_BUILT_IN_LOCALE = 'se';

/**
 * The keys are the locale codes, and `DEFAULT_BUILT_IN_LOCALE` has to stay one of them. Since the
 * key type is plain `string`, the compiler accepts a code with no table, and such a lookup gives
 * `undefined` at run time.
 */
export const BUILT_IN_TABLES: Readonly<Record<string, Table>> = { en, se, ru };
