import { computed, makeObservable, observable } from 'mobx';

import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';

export class AuthStore extends BaseStore {
  isDiscoverMode = false;
  accessToken: string | undefined = undefined;

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      isDiscoverMode: observable,
      accessToken: observable,
      isLoggedIn: computed,
    });
  }

  get isLoggedIn(): boolean {
    return !!this.accessToken;
  }

  override async onBeforeStart() {}
  override async onLogout() {}
  override async onAppActive() {}
}
