import type { SignInResult } from '../../stores/AuthStore';

type FailedKind = Exclude<SignInResult['kind'], 'signedIn'>;

/**
 * What a failed sign-in or sign-up tells the listener: a refusal is about what they typed; a
 * service that could not be reached is not their mistake.
 */
export function signInFailurePhrase(kind: FailedKind): string {
  return kind === 'unreachable'
    ? 'Service_Unreachable_Error'
    : 'Vuve_Functions_Account_Login_Error';
}
