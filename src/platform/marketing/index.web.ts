/*
 * Passes each marketing call to the journal's `recordCall` under "marketing", with its arguments
 * in an array.
 */
import { recordCall } from '../journal/journal';
import { unixSeconds, type MarketingMessages } from './types';

const record = (call: string, args: unknown[]) => recordCall('marketing', call, args);

export const marketing: MarketingMessages = {
  changeUser: (userId) => record('changeUser', [userId]),
  setLanguage: (languageCode) => record('setLanguage', [languageCode]),
  setEmail: (email) => record('setEmail', [email]),
  setFirstName: (firstName) => record('setFirstName', [firstName]),
  setCustomUserAttribute: (key, value) => record('setCustomUserAttribute', [key, value]),
  // Converted before recording, so the entry holds a number and not a Date: 2500 ms becomes 2.
  setDateCustomUserAttribute: (key, date) =>
    record('setDateCustomUserAttribute', [key, unixSeconds(date)]),
};
