import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';

export class PlayListsStore extends BaseStore {
  constructor(root: RootStore) {
    super(root);
  }

  override async onBeforeStart() {}
  override async onLogout() {}
  override async onAuthenticate() {}
  override async onSwitchLanguage() {}
  override async onConnectToInternet() {}
}
