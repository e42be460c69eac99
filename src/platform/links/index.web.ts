import { isOpenableInBrowser, type Links } from './types';

// React Native's Linking has no settings page in the browser, so this adapter stands alone.
export const links: Links = {
  canOpenURL: async (url) => isOpenableInBrowser(url),
  openURL: async (url) => {
    if (!isOpenableInBrowser(url)) throw new Error(`Refused to open ${url.split(':')[0]}: address`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  openSettings: async () => false,
};
