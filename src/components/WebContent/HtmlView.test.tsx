/*
 * Draws HTML through the component and its allow-list, then checks what reaches the screen. Texts
 * are looked up directly, while attributes and addresses are searched for in the serialised tree.
 * Links are judged by pressing them and watching the mocked handler that the draw helper returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { HtmlView } from './HtmlView';

const CONTENT_ORIGIN = 'http://content.test';

/**
 * Hands back the openLink mock, so a case can press a link after drawing and see whether its
 * address came through.
 */
async function draw(html: string) {
  const openLink = jest.fn();
  await render(
    <HtmlView html={html} contentWidth={300} contentOrigin={CONTENT_ORIGIN} openLink={openLink} />,
  );
  return openLink;
}

/** Every text and prop value of the drawn tree. */
function drawnText(): string {
  return JSON.stringify(screen.toJSON());
}

describe('HtmlView', () => {
  beforeEach(() => {
    // Pictures report a size at once instead of being fetched.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => {
      // The size is given both through the callback and through the promise, so either way of
      // calling getSize gets 20 by 10.
      onSize?.(20, 10);
      return Promise.resolve({ width: 20, height: 10 });
    });
  });

  it('draws paragraphs, emphasis, lists and headings as styled text', async () => {
    await draw('<h2>Terms</h2><p>One <b>bold</b> word</p><ul><li>First</li><li>Second</li></ul>');
    expect(screen.getByText('Terms')).toBeTruthy();
    expect(screen.getByText('bold')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('draws no script, frame, event handler or javascript link', async () => {
    // Scripts, styles, frames, objects and forms go together with their content, whereas the
    // picture, the links and the last paragraph stay and lose only the attributes that are not
    // kept.
    const openLink = await draw(
      [
        '<p>Safe text</p>',
        '<script>stealEverything()</script>',
        '<style>p { color: red }</style>',
        '<p><img src="https://cdn.test/a.png" width="20" height="10" onerror="stealEverything()" alt="A picture"></p>',
        '<iframe src="https://evil.test/frame"><p>framed</p></iframe>',
        '<object data="https://evil.test/x"><p>embedded</p></object>',
        '<form action="https://evil.test"><input value="typed"><p>form text</p></form>',
        '<p><a href="javascript:stealEverything()">Click me</a></p>',
        '<p><a href=" JaVaScRiPt:stealEverything()">Or me</a></p>',
        '<p onclick="stealEverything()" style="color: red">Styled</p>',
      ].join(''),
    );
    const drawn = drawnText();
    expect(screen.getByText('Safe text')).toBeTruthy();
    for (const gone of [
      'stealEverything',
      'evil.test',
      'framed',
      'embedded',
      'form text',
      'typed',
      'onerror',
      'onclick',
      'color: red',
    ]) {
      // One search of the serialised tree covers texts and props alike, so a leftover attribute
      // fails here even though it is not visible.
      expect(drawn).not.toContain(gone);
    }
    // The link texts stay as plain text that opens nothing.
    expect(screen.queryByRole('link')).toBeNull();
    await fireEvent.press(screen.getByText('Click me'));
    await fireEvent.press(screen.getByText('Or me'));
    expect(openLink).not.toHaveBeenCalled();
    // The picture over https stays, without its handler.
    expect(drawn).toContain('https://cdn.test/a.png');
  });

  // Only the https and mailto schemes pass. The relative path has no scheme at all, so it is
  // refused like the others.
  it.each([
    ['https://trevalo.test/help', true],
    ['mailto:support@trevalo.test', true],
    ['http://trevalo.test/help', false],
    ['tel:+4612345', false],
    ['data:text/html,hi', false],
    ['/relative/path', false],
  ])('opens the link %s through the one handler: %s', async (href, opens) => {
    const openLink = await draw(`<p><a href="${href}">Go there</a></p>`);
    await fireEvent.press(screen.getByText('Go there'));
    if (opens) expect(openLink).toHaveBeenCalledWith(href);
    else expect(openLink).not.toHaveBeenCalled();
  });

  // The content origin counts only when a slash follows it directly: with ".evil.test" after it,
  // the next character is a dot and the picture is dropped. An address starting with two slashes
  // has no scheme and matches no origin.
  it.each([
    ['https://cdn.test/a.png', true],
    [`${CONTENT_ORIGIN}/media/a.png`, true],
    ['http://elsewhere.test/a.png', false],
    [`${CONTENT_ORIGIN}.evil.test/a.png`, false],
    ['data:image/png;base64,AAAA', false],
    ['//cdn.test/a.png', false],
  ])('loads the picture %s: %s', async (src, loads) => {
    await draw(`<p>Before</p><img src="${src}" width="20" height="10" alt="">`);
    // A refused picture is removed as a whole element, so its address must be missing from the
    // tree; the paragraph before it is drawn either way.
    expect(drawnText().includes(src)).toBe(loads);
  });
});
