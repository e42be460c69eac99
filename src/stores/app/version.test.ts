/*
 * Table-driven checks of version comparison, of the store page address, and of the decision
 * whether an update notice is due. The last rests on the other two: the sign of the comparison
 * decides whether there is a notice, and the notice carries the address built from the same
 * `pages`.
 */
import { compareVersions, storePageUrl, updateNoticeFor } from './version';

const pages = {
  ios: 'https://apps.apple.com/app/id0000000000',
  android: 'https://play.google.com/store/apps/details?id=app.trevalo',
};

describe('compareVersions', () => {
  it.each([
    ['2.10.0', '2.4.1', 'positive'],
    ['2.4.1', '2.4.1', 'zero'],
    ['2.4.0', '2.4.1', 'negative'],
    ['3', '2.9.9', 'positive'], // a missing part counts as 0
    ['2.4', '2.4.0', 'zero'],
    ['2.4.1-beta', '2.4.1', 'negative'], // a part that is not a whole number counts as 0
    ['2.4.x', '2.4.0', 'zero'],
    ['', '2.4.1', 'negative'],
  ])('%s against an installed %s is %s', (version, installed, sign) => {
    const result = compareVersions(version, installed);
    // Only the sign is compared, because the function returns the raw difference of the first
    // unequal part: 2.10.0 against 2.4.1 gives 10 - 4 = 6, not 1.
    expect(sign === 'positive' ? result > 0 : sign === 'zero' ? result === 0 : result < 0).toBe(
      true,
    );
  });
});

describe('the update notice', () => {
  // The iPhone version is above the installed 2.4.1 and the Android one is empty, so reading the
  // other platform's field would flip the result.
  const doc = {
    __DocumentID: 'v',
    iPhoneVersion: '3.0.0',
    iPhoneMessage: 'New on iPhone',
    AndroidVersion: '',
    AndroidMessage: 'New on Android',
  };

  it('names the store page of each platform', () => {
    expect(storePageUrl(pages, 'ios')).toBe('https://apps.apple.com/app/id0000000000?mt=8');
    expect(storePageUrl(pages, 'android')).toBe(
      'https://play.google.com/store/apps/details?id=app.trevalo&hl=sv',
    );
  });

  it.each([
    ['an empty Android version on Android, whatever the iPhone version', 'android', doc, undefined],
    [
      'a newer iPhone version on iOS',
      'ios',
      doc,
      { message: 'New on iPhone', storePageUrl: 'https://apps.apple.com/app/id0000000000?mt=8' },
    ],
    ['no document', 'ios', undefined, undefined],
    ['the same version', 'ios', { ...doc, iPhoneVersion: '2.4.1' }, undefined],
  ] as const)('with %s', (_case, platformName, document, expected) => {
    expect(updateNoticeFor(document, { platformName, installedVersion: '2.4.1' }, pages)).toEqual(
      expected,
    );
  });
});
