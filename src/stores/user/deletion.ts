import { action, makeObservable, observable } from 'mobx';

import type { ApiStore } from '../../api/ApiStore';
import { BACKEND } from '../../api/backendContract';
import { failure, success } from '../../api/outcome';
import type { UserProfile } from '../../api/records/user';
import { failedOutcome, type OutcomeResult } from '../results';
import type { UserContext } from './userContext';

const DELETE_WITHOUT_ACCOUNT = 'No account to delete';

/** The account a deletion names. */
export interface DeletedAccount {
  _id: string;
  username: string;
  profile?: UserProfile;
}

interface AccountDeletionDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'delete'>;
  context: UserContext;
}

export type DeleteAccountResult = OutcomeResult<'deleted'>;

/** Deletes the account, and remembers it until the welcome screen has announced it. */
export class AccountDeletion {
  /** From a deletion until the welcome screen has announced it. */
  recentlyDeleted = false;
  /** A deletion request is under way: the screen shows it, and a second one is not sent. */
  deletingAccount = false;
  private pendingDeletion: Promise<DeleteAccountResult> | undefined;

  constructor(private readonly deps: AccountDeletionDeps) {
    makeObservable(this, {
      recentlyDeleted: observable,
      deletingAccount: observable,
      setRecentlyDeleted: action,
      setDeleting: action,
    });
  }

  setRecentlyDeleted(flag: boolean) {
    this.recentlyDeleted = flag;
  }

  setDeleting(flag: boolean) {
    this.deletingAccount = flag;
  }

  /**
   * Marks the deletion at once, so the welcome screen can announce it; a failure takes it back.
   * While one request runs, a second call waits for it instead of sending another: that one
   * would be refused for an account already gone.
   */
  deleteUser(account: DeletedAccount): Promise<DeleteAccountResult> {
    if (this.pendingDeletion) return this.pendingDeletion;
    // Without an account id there is nothing to delete (a visitor, or a user not loaded yet):
    // the request would name no account at all.
    if (typeof account._id !== 'string' || account._id.trim() === '') {
      return Promise.resolve({
        ...failure(new Error('No account to delete'), DELETE_WITHOUT_ACCOUNT),
        kind: 'refused',
      });
    }
    const running = this.sendDeletion(account, account._id).finally(() => {
      this.pendingDeletion = undefined;
      this.setDeleting(false);
    });
    this.pendingDeletion = running;
    this.setDeleting(true);
    return running;
  }

  private async sendDeletion(account: DeletedAccount, id: string): Promise<DeleteAccountResult> {
    this.setRecentlyDeleted(true);
    try {
      await this.deps.api().delete({
        path: BACKEND.deleteUser(id),
        body: { _id: id, username: account.username, profile: account.profile },
        isAuthRequired: true,
      });
      return { ...success(), kind: 'deleted' };
    } catch (error) {
      this.setRecentlyDeleted(false);
      this.deps.context.logFailure(error, [account.username]);
      return failedOutcome(error);
    }
  }
}
