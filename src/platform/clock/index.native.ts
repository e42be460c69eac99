/*
 * Exposes the shared `systemClock` as native builds' `clock`, narrowed to `Clock`.
 */
import { systemClock } from './systemClock';
import type { Clock } from './types';

export const clock: Clock = systemClock;
