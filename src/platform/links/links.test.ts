import { isOpenableInBrowser } from './types';

describe('isOpenableInBrowser', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=app.trevalo', true],
    ['http://trevalo.test/playlist/1', true],
    ['mailto:help@trevalo.test', true],
    // These would run in the page or leave it in an unknown state.
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s: %s', (url, expected) => {
    expect(isOpenableInBrowser(url)).toBe(expected);
  });
});
