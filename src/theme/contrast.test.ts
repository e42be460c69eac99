/*
 * Computes contrast ratios from the palette and the buttons' own colours and holds them to the
 * WCAG minimums. Hex strings become luminances, and two luminances become a ratio. The first table
 * pins the pairs that must pass, each with its ratio to one decimal; the second pins pairs that
 * fall short of the text minimum. A change to a listed colour therefore tends to need its expected
 * ratio updated here too.
 */
import { buttonLook, type AppButtonType } from '../components/AppButton/AppButton';
import { colors, type ColorName } from './colors';

/** WCAG 2.2's relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Six-digit hex is the only form accepted. A see-through colour such as `colorLoadingBackground`
  // has no contrast of its own until it is drawn over something, so it throws.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque colour: ${hex}`);
  // The `?? ''` only satisfies the type of a match group; after a successful match the three
  // groups are present.
  const linear = (part: string | undefined) => {
    const channel = Number.parseInt(part ?? '', 16) / 255;
    // Undoes the sRGB curve, which is a straight line near black and a power above it: 0x0A is 10
    // / 255 = 0.039 and is divided, 0x0B is 0.043 and takes the power.
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * linear(match[1]) + 0.7152 * linear(match[2]) + 0.0722 * linear(match[3]);
}

/**
 * The order of the two colours does not matter, as the lighter one goes on top. White and black
 * give 1.05 / 0.05 = 21, and a colour against itself gives 1.
 */
function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

// WCAG 2.2 AA: text needs 4.5:1; large text (24 px, or 18.66 px bold) and the parts of a
// control or graphic needed to see it need 3:1.
const MINIMUM = { text: 4.5, 'large text': 3, graphic: 3 } as const;
/**
 * Taken from the keys of `MINIMUM`, so a row cannot name a size class without a minimum.
 */
type SizeClass = keyof typeof MINIMUM;

const token = (name: ColorName) => colors[name];
/**
 * Read from the button component itself, so a change to a button's look is tested without editing
 * the table.
 */
const buttonText = (type: AppButtonType) => buttonLook(type).textColor;
const buttonFill = (type: AppButtonType) => buttonLook(type).backgroundColor;

describe('the text and graphics on the palette fills meet WCAG 2.2 AA', () => {
  // [pair, foreground, background, size class, ratio as drawn to one decimal]
  it.each<[string, string, string, SizeClass, number]>([
    ['primary button', buttonText('primary'), buttonFill('primary'), 'text', 16.7],
    ['secondary button', buttonText('secondary'), buttonFill('secondary'), 'text', 7.5],
    ['outlined button on the page', buttonText('outlined'), token('colorBackground'), 'text', 4.7],
    [
      'outlined-dark button in the alert',
      buttonText('outlined-dark'),
      token('colorWhite'),
      'text',
      16.7,
    ],
    ['text-red button in the alert', buttonText('text-red'), token('colorWhite'), 'text', 4.7],
    ['alert title', token('textColorPrimary'), token('colorWhite'), 'text', 16.7],
    [
      'white text on the page and headers',
      token('colorWhite'),
      token('colorBackground'),
      'text',
      4.7,
    ],
    [
      'forgotten-password link on the page',
      token('textColorSecondaryStrong'),
      token('colorBackground'),
      'text',
      4.5,
    ],
    ['tip bubble', token('colorWhite'), token('colorTip'), 'text', 10.9],
    ['"new" badge', token('textColorPrimary'), token('colorNyhet'), 'text', 7.5],
    ['active tab label', token('colorTabBarActiveStrong'), token('colorPrimary'), 'text', 7.0],
    ['inactive tab label', token('colorTabBarInactiveStrong'), token('colorPrimary'), 'text', 4.6],
    ['active tab icon', token('colorTabBarActiveStrong'), token('colorPrimary'), 'graphic', 7.0],
    [
      'inactive tab icon',
      token('colorTabBarInactiveStrong'),
      token('colorPrimary'),
      'graphic',
      4.6,
    ],
    [
      'chosen row of the language picker',
      token('colorWhite'),
      token('colorHighlightedStrong'),
      'text',
      4.7,
    ],
    ['other rows of the language picker', token('colorBlack'), token('colorWhite'), 'text', 21],
    ['text input', token('textColorPrimary'), token('inputBackgroundColor'), 'text', 12.2],
    [
      'input placeholder',
      token('inputPlaceholderColorPrimary'),
      token('inputBackgroundColor'),
      'text',
      6.5,
    ],
    [
      'section headings on the light list',
      token('textColorMain'),
      token('colorBackgroundLight'),
      'text',
      7.9,
    ],
    ['last-played card', token('textColorMain'), token('cardBackgroundColor'), 'text', 6.5],
    ['offline header label', token('colorWhite'), token('colorSliderBackground'), 'text', 16.7],
    ['celebration banner', token('textColorPrimary'), token('colorWhite'), 'text', 16.7],
  ])('%s: %s on %s, %s, %p:1', (_pair, foreground, background, sizeClass, drawn) => {
    const ratio = contrastRatio(foreground, background);
    // Fails when a colour change moves the rounded ratio, even if the pair still passes.
    expect(Math.round(ratio * 10) / 10).toBe(drawn);
    // Compares the unrounded ratio: 4.46 would show as 4.5 above, yet it is too low for text.
    expect(ratio).toBeGreaterThanOrEqual(MINIMUM[sizeClass]);
  });

  // The pairs the palette's strong tokens replace, as a contrast checker reports them.
  it.each<[string, number, string, string]>([
    ['white on the accent fill', 2.2, colors.colorWhite, colors.colorAccent],
    ['the active tab tint on white', 2.7, colors.colorTabBarActive, colors.colorWhite],
    ['the inactive tab tint on white', 1.6, colors.colorTabBarInactive, colors.colorWhite],
    ['white on the highlight', 3.8, colors.colorWhite, colors.colorHighlighted],
    [
      'the forgotten-password tint on the page',
      3.1,
      colors.textColorSecondary,
      colors.colorBackground,
    ],
    ['the error red on white', 4.3, colors.colorError, colors.colorWhite],
  ])('computes %s as %p:1', (_pair, expected, a, b) => {
    expect(Math.round(contrastRatio(a, b) * 10) / 10).toBe(expected);
    // Held to the text minimum only: white on the highlight, at 3.8, would be enough for large
    // text.
    expect(contrastRatio(a, b)).toBeLessThan(MINIMUM.text);
  });
});
