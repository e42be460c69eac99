/*
 * Phones use the shared AsyncStorage adapter as their key-value store.
 */
import { asyncStorageKeyValue } from './asyncStorage';
import type { KeyValueStore } from './types';

export const keyValue: KeyValueStore = asyncStorageKeyValue;
