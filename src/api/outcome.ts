export const ERROR_MESSAGE_UNEXPECTED_ISSUE = 'ERROR_MESSAGE_UNEXPECTED_ISSUE';

export interface SuccessOutcome {
  isSuccess: true;
  message?: string;
}

export interface FailureOutcome {
  isSuccess: false;
  /** For diagnosis only; never shown. */
  error: unknown;
  custom_message: string;
}

/** What store operations that a screen waits on return instead of raising. */
export type Outcome = SuccessOutcome | FailureOutcome;

export function success(message?: string): SuccessOutcome {
  return message === undefined ? { isSuccess: true } : { isSuccess: true, message };
}

export function failure(
  error: unknown,
  message: string = ERROR_MESSAGE_UNEXPECTED_ISSUE,
): FailureOutcome {
  return { isSuccess: false, error, custom_message: message };
}

/**
 * The JSON text of a caught failure, for the log. Error values carry their name and message
 * (plain JSON would turn them into "{}").
 */
export function toLogText(failureValue: unknown): string {
  try {
    const text = JSON.stringify(failureValue, (_key, value: unknown) =>
      value instanceof Error ? { name: value.name, message: value.message } : value,
    );
    return text ?? String(failureValue);
  } catch {
    return String(failureValue);
  }
}
