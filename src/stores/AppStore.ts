import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';

export class AppStore extends BaseStore {
  constructor(root: RootStore) {
    super(root);
  }

  override async onBeforeStart() {}
  override async onSwitchLanguage() {}
  override async onConnectToInternet() {}
}
