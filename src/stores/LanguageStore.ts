import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';

/** Phrase key to phrase text, for one language. */
export type PhraseCatalogue = Readonly<Record<string, string>>;

export class LanguageStore extends BaseStore {
  selectedLanguage = '';
  loadingLanguageData = false;
  _locale: PhraseCatalogue = {};

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      selectedLanguage: observable,
      loadingLanguageData: observable,
      _locale: observableRef,
      locale: computed,
      setLoadingLanguageData: action,
    });
  }

  override get locale(): PhraseCatalogue {
    return this._locale;
  }

  setLoadingLanguageData(loading: boolean) {
    this.loadingLanguageData = loading;
  }

  override async onBeforeStart() {}
  override async onSwitchLanguage() {}
}
