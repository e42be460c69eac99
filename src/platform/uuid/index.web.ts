/*
 * Supplies UUIDs in browsers from the Web Crypto API.
 */
import type { UuidSource } from './types';

export const uuid: UuidSource = { randomUUID: () => globalThis.crypto.randomUUID() };
