import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { StartupRead } from '../api/ApiStore';
import { CMS_READS, type CmsDocument, type CmsListAnswer } from '../api/cmsContract';
import { failure, success, toLogText, type Outcome } from '../api/outcome';
import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';
import { catalogueFromDocuments, catalogueFromJson, type PhraseCatalogue } from '../i18n/catalogue';
import { setFallbackPhraseLanguage } from '../i18n/phrase';
import { setBuiltInLocale } from '../i18n/t';
import { STORAGE_KEY_LANGUAGE, STORAGE_KEY_PHRASES } from '../storage/keys';

export type { PhraseCatalogue } from '../i18n/catalogue';

/** One document of the CMS list of languages, kept as the CMS sends it. */
export interface LanguageRecord extends CmsDocument {
  LanguageCode: string;
  Language: string;
  /** Address of the flag, an SVG picture. */
  Icon: string;
  /** "active": selectable by everyone; "soon": by testers only; anything else: not selectable. */
  Status: string;
  Soon_Available_Text?: string;
  /** "1" marks the language chosen when the device language is not offered. */
  DefaultLanguage?: string;
}

export interface PhraseRecord extends CmsDocument {
  __Name: string;
  Text: string;
}

/** "sv_SE" and "en-US" name the languages "sv" and "en". */
export function languageOfLocale(localeIdentifier: string): string {
  return localeIdentifier.split(/[-_]/)[0] ?? '';
}

export class LanguageStore extends BaseStore {
  selectedLanguage = '';
  loadingLanguageData = false;
  languagesRegistry = new Map<string, LanguageRecord>();
  _locale: PhraseCatalogue = {};
  _deviceLanguage = '';

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      selectedLanguage: observable,
      loadingLanguageData: observable,
      languagesRegistry: observableRef,
      _locale: observableRef,
      _deviceLanguage: observable,
      languages: computed,
      locale: computed,
      deviceLanguage: computed,
      selectedLanguageCode: computed,
      setLoadingLanguageData: action,
      setLanguages: action,
      setSelectedLanguageCode: action,
      setLocale: action,
      setDeviceLanguage: action,
    });
    // The built-in lookup follows the device's first language, read once per process.
    const deviceLanguage = root.platform.device.preferredLanguageCode();
    setBuiltInLocale(deviceLanguage);
    setFallbackPhraseLanguage(deviceLanguage);
  }

  get languages(): LanguageRecord[] {
    return [...this.languagesRegistry.values()];
  }

  override get locale(): PhraseCatalogue {
    return this._locale;
  }

  get deviceLanguage(): string {
    return this._deviceLanguage;
  }

  override get selectedLanguageCode(): string {
    return this.selectedLanguage;
  }

  setLoadingLanguageData(loading: boolean) {
    this.loadingLanguageData = loading;
  }

  setLanguages(records: readonly LanguageRecord[]) {
    // A new map per load keeps the registry's order the order of the answer.
    const registry = new Map<string, LanguageRecord>();
    for (const record of records) registry.set(record.__DocumentID, record);
    this.languagesRegistry = registry;
  }

  setSelectedLanguageCode(code: string) {
    this.selectedLanguage = code;
  }

  setLocale(catalogue: PhraseCatalogue) {
    this._locale = catalogue;
  }

  setDeviceLanguage(code: string) {
    this._deviceLanguage = code;
  }

  override async onBeforeStart() {
    // A stored choice is the language whatever the list holds, so the localized reads need not
    // wait for the list. Without one the device's language is the likely choice: the reads go
    // out in it beside the list, and are taken only if the list confirms it (otherwise they are
    // dropped and each step sends its own). A failed read is left to initAppLanguage, which
    // meets it in its place.
    const stored = await this.readStoredLanguage().catch(() => undefined);
    const likely = stored === '' ? this.readDeviceLanguage() : stored;
    if (likely) this.rootStore.startupInputSettled('language', likely);
    await this.loadLanguages();
    await this.initAppLanguage(stored);
    this.rootStore.startupInputSettled('language');
    await this.loadPhrases();
    await this.restorePhrases();
  }

  override startupKeys(): readonly string[] {
    // The phrases are read after their load, which writes them when it succeeds: a write drops
    // the value read ahead, so a fresh table is never replaced by the stored one.
    return [STORAGE_KEY_LANGUAGE, STORAGE_KEY_PHRASES];
  }

  override startupReads(): readonly StartupRead[] {
    const { build } = this.rootStore;
    return [
      // Sent early, the step's first read leaves while the shell is still busy.
      { needs: 'nothing', kind: 'getCms', request: CMS_READS.languages(build) },
      { needs: 'language', kind: 'getCms', request: CMS_READS.phrases(build) },
    ];
  }

  override async onSwitchLanguage() {
    await this.loadPhrases();
  }

  /**
   * A start without the lists (offline, the CMS unreachable) left them empty; the network's
   * return fills them. Lists that loaded are not read again.
   */
  override async onConnectToInternet() {
    if (this.languagesRegistry.size === 0) await this.loadLanguages();
    if (Object.keys(this._locale).length === 0) await this.loadPhrases();
  }

  async loadLanguages(): Promise<void> {
    this.setLanguages([]);
    try {
      const answer = await this.apiStore.getCms<CmsListAnswer<LanguageRecord>>(
        CMS_READS.languages(this.rootStore.build),
      );
      const documents = Array.isArray(answer?.documents) ? answer.documents : [];
      this.setLanguages(documents.filter(isLanguageRecord));
    } catch (error) {
      this.logStore.error(toLogText(error));
    }
  }

  /** `given`: the stored choice, when the caller has read it already. */
  async initAppLanguage(given?: string): Promise<void> {
    const stored = given ?? (await this.readStoredLanguage());
    if (stored !== '') {
      this.setSelectedLanguageCode(stored);
      return;
    }
    // Not written back: each start without a stored choice follows the device again.
    const deviceLanguage = this.loadDeviceLanguage();
    const languages = this.languages;
    const chosen =
      languages.find((record) => record.LanguageCode === deviceLanguage) ??
      languages.find((record) => record.DefaultLanguage === '1');
    // Without the list (a start without network) the device language stands, so the stored
    // catalogue of that language still shows; no language at all would show no playlist.
    const fallback = languages.length === 0 ? deviceLanguage : '';
    this.setSelectedLanguageCode(chosen?.LanguageCode ?? fallback);
  }

  private async readStoredLanguage(): Promise<string> {
    return (await this.storage.getDataForKey(STORAGE_KEY_LANGUAGE)) ?? '';
  }

  private readDeviceLanguage(): string {
    return languageOfLocale(this.platform.device.localeIdentifier());
  }

  /** Reads the device language and tells the marketing service and the messenger about it. */
  loadDeviceLanguage(): string {
    const { marketing, supportMessenger } = this.platform;
    const code = this.readDeviceLanguage();
    this.setDeviceLanguage(code);
    marketing.setLanguage(code);
    // Not waited for: a slow or failing messenger must not hold up the start.
    supportMessenger
      .setLanguageOverride(code)
      .catch((error: unknown) => this.logStore.warn(toLogText(error)));
    return code;
  }

  async loadPhrases(): Promise<void> {
    try {
      const answer = await this.apiStore.getCms<CmsListAnswer<PhraseRecord>>(
        CMS_READS.phrases(this.rootStore.build),
      );
      // An answer without a document list changes nothing; an empty list empties the catalogue.
      if (!Array.isArray(answer?.documents)) return;
      const catalogue = catalogueFromDocuments(answer.documents);
      this.setLocale(catalogue);
      await this.storage.updateAsyncStorage(STORAGE_KEY_PHRASES, JSON.stringify(catalogue));
    } catch (error) {
      this.logStore.error(toLogText(error));
    }
  }

  /**
   * The listener's choice. Completes once the choice is stored and in use; the reload of the
   * language's data runs on behind the progress overlay.
   */
  async setSelectedLanguage(code: string): Promise<Outcome> {
    if (code === this.selectedLanguageCode) return success();
    const { marketing, supportMessenger } = this.platform;
    try {
      marketing.setLanguage(code);
      await this.storage.updateAsyncStorage(STORAGE_KEY_LANGUAGE, code);
      // A failure here leaves the running language as it is; the stored choice wins next start.
      await supportMessenger.setLanguageOverride(code);
    } catch (error) {
      this.logStore.error(toLogText(error));
      return failure(error);
    }
    this.setSelectedLanguageCode(code);
    void this.rootStore.switchLanguage().then(() => this.clearCategoryFilters());
    return success();
  }

  /** The phrases the last load stored, so a start without network shows the last run's. */
  private async restorePhrases() {
    const stored = await this.storage.getDataForKey(STORAGE_KEY_PHRASES);
    if (stored === undefined || stored === '') return;
    let catalogue: PhraseCatalogue | undefined;
    try {
      catalogue = catalogueFromJson(JSON.parse(stored));
    } catch {
      catalogue = undefined;
    }
    if (catalogue) this.setLocale(catalogue);
    else this.logStore.error('dropped the stored phrases: they are not a phrase table');
  }

  private clearCategoryFilters() {
    try {
      this.playlistsStore.clearFilters();
    } catch (error) {
      this.logStore.error(toLogText(error));
    }
  }
}

function isLanguageRecord(value: unknown): value is LanguageRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LanguageRecord).__DocumentID === 'string' &&
    typeof (value as LanguageRecord).LanguageCode === 'string'
  );
}
