/*
 * Runs a password reset as two backend requests linked by a token kept in device storage. The
 * start step sends the user name and stores the token from the answer; the end step reads it back
 * and sends it with the code and the new password, so a start must have ended as 'done' first. An
 * error caught in either step is logged with the typed values redacted and becomes a failed
 * outcome.
 */
import type { ApiStore } from '../../api/ApiStore';
import { BACKEND, type BackendAnswer } from '../../api/backendContract';
import { MalformedAnswerError } from '../../api/malformedAnswer';
import { failure, success } from '../../api/outcome';
import { STORAGE_KEY_RESET_PASSWORD_TOKEN } from '../../storage/keys';
import { failedOutcome, type OutcomeResult } from '../results';
import type { UserContext } from './userContext';

const FORGOT_ERROR_PHRASE = 'Vuve_Functions_Account_Forgot_Error';
const USER_NOT_FOUND = 'User not found';
export const RESET_PASSWORD_START_ERROR = 'Reset password start error';
export const RESET_PASSWORD_END_ERROR = 'Reset password end error';

export type PasswordResetResult = OutcomeResult<'done'>;

interface PasswordResetDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'post'>;
  /** The phrase of the selected language, or the empty text. */
  phrase(key: string): string;
  context: UserContext;
}

/** The two steps of a password reset: ask for the e-mailed code, then send it with the password. */
export class PasswordReset {
  constructor(private readonly deps: PasswordResetDeps) {}

  async resetPasswordStart(username: string): Promise<PasswordResetResult> {
    // Both functions are called detached from `deps` here, so an implementation must not rely on
    // `this`.
    const { api, phrase, context } = this.deps;
    try {
      const answer = await api().post<
        BackendAnswer<{ status?: string; passwordResetToken?: unknown }>
      >({ path: BACKEND.passwordResetStart, body: { username } });
      const data = answer?.data;
      if (data?.status === 'userNotFound') {
        // An empty phrase is passed on as undefined, never as an empty message. This refusal is
        // returned rather than thrown, so it is not logged and stores nothing.
        const notFound = failure(USER_NOT_FOUND, phrase(FORGOT_ERROR_PHRASE) || undefined);
        return { ...notFound, kind: 'refused' };
      }
      const token = data?.passwordResetToken;
      if (typeof token !== 'string' || token === '') {
        throw new MalformedAnswerError('no reset token');
      }
      // Awaited inside the try, so 'done' means the token is already stored for the end step; a
      // failed write ends as a failed outcome.
      await context.storage.updateAsyncStorage(STORAGE_KEY_RESET_PASSWORD_TOKEN, token);
      return { ...success(), kind: 'done' };
    } catch (error) {
      context.logFailure(error, [username]);
      return failedOutcome(error, RESET_PASSWORD_START_ERROR);
    }
  }

  getPasswordResetToken(): Promise<string | undefined> {
    return this.deps.context.storage.getDataForKey(STORAGE_KEY_RESET_PASSWORD_TOKEN);
  }

  /** Sends the e-mailed code and the new password with the stored reset token. */
  async resetPasswordEnd(code: string, password: string): Promise<PasswordResetResult> {
    // Declared outside the try so that the catch can redact it too; it is still undefined there
    // when the storage read itself failed.
    let passwordResetToken: string | undefined;
    try {
      passwordResetToken = (await this.getPasswordResetToken()) || undefined;
      await this.deps.api().post({
        path: BACKEND.passwordResetEnd,
        body: { code, password, passwordResetToken },
      });
      return { ...success(), kind: 'done' };
    } catch (error) {
      this.deps.context.logFailure(error, [code, password, passwordResetToken]);
      return failedOutcome(error, RESET_PASSWORD_END_ERROR);
    }
  }
}
