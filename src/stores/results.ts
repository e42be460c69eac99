import { NO_NETWORK_ERROR } from '../api/ApiStore';
import { refusedStatus } from '../api/httpClients';
import { failure, type FailureOutcome, type SuccessOutcome } from '../api/outcome';

// What a listener's action came to, for the screen to put in words. Stores return these;
// screens map each kind to a phrase, an alert or a navigation step.

/** No network, or the app is in offline mode: the action needs the services. */
export interface Offline {
  kind: 'offline';
}

/** A visitor in discover mode: the action needs an account. */
export interface NeedsAccount {
  kind: 'needsAccount';
}

/** No answer, a timeout or a failure on the service's side (5xx): try again later. */
export interface Unreachable {
  kind: 'unreachable';
}

/** The service answered and said no; `message` is its own words, when it gave any. */
export interface Refused {
  kind: 'refused';
  message?: string;
}

/** Why a request the listener asked for did not go through. */
export type RequestFailure = Offline | Unreachable | Refused;

/** The service's own words in a refusal's answer (`{ "message": … }`), when there are any. */
function serviceMessage(error: unknown): string | undefined {
  const body = (error as { error?: unknown } | null)?.error;
  if (typeof body !== 'string') return undefined;
  try {
    const message: unknown = (JSON.parse(body) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a caught request failure means: the offline gate's refusal, a refusal by the service
 * (4xx, with its message), or anything else (transport, timeout, 5xx, an answer that cannot be
 * read), which is never the listener's mistake.
 */
export function requestFailure(error: unknown): RequestFailure {
  if (error === NO_NETWORK_ERROR) return { kind: 'offline' };
  const status = refusedStatus(error);
  if (status !== undefined && status >= 400 && status < 500) {
    const message = serviceMessage(error);
    return message === undefined ? { kind: 'refused' } : { kind: 'refused', message };
  }
  return { kind: 'unreachable' };
}

/**
 * An action's result that also keeps the outcome record (`isSuccess`) its callers read: the
 * success named by `kind`, or why the request did not go through.
 */
export type OutcomeResult<Done extends string> =
  (SuccessOutcome & { kind: Done }) | (FailureOutcome & RequestFailure);

/** A caught request failure as an outcome result; `message` is the record's own text. */
export function failedOutcome(error: unknown, message?: string): FailureOutcome & RequestFailure {
  return { ...failure(error, message), ...requestFailure(error) };
}
