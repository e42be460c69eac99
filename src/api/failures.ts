import { NO_NETWORK_ERROR } from './ApiStore';
import { refusedStatus } from './httpClients';

/**
 * Whether a caught request failure means the service could not be reached now (no network, no
 * answer, a broken or timed-out exchange, or a 5xx), as opposed to a service that answered and
 * refused. A listener is never told their input was wrong for one of these.
 */
export function isServiceUnreachable(error: unknown): boolean {
  if (error === NO_NETWORK_ERROR) return true;
  const status = refusedStatus(error);
  if (status !== undefined) return status >= 500;
  // The clients raise a failure record for every exchange; one without a refused status got no
  // usable answer at all (transport, time-out, or a body that is not JSON).
  return isFailureRecord(error);
}

function isFailureRecord(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isSuccess?: unknown }).isSuccess === false &&
    typeof (error as { custom_message?: unknown }).custom_message === 'string'
  );
}
