import { bannerLength, CONFETTI_COLORS, fallHeight, planConfetti } from './confettiPlan';

// A phone 390 wide whose window is as large as its screen.
const PHONE = {
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  rowTop: 844 * 0.35,
};

describe('celebration geometry', () => {
  it('makes the banner 352 long on a screen 390 wide', () => {
    expect(bannerLength(PHONE)).toBe(352);
  });

  it.each([
    ['lowest', () => 0, { dX: 156, dY: 0, wobbleDuration: 100, wobbleAngle: 10 }],
    ['highest', () => 0.999999, { dX: 351, dY: 295, wobbleDuration: 1000, wobbleAngle: 60 }],
  ])('draws every piece within its bounds at the %s draw', (_, random, expected) => {
    const pieces = planConfetti(PHONE, random);
    expect(pieces).toHaveLength(35);
    for (const piece of pieces) expect(piece).toMatchObject(expected);
    // dY stays below the row's top (295.4), and pieces fall to the bottom of the screen.
    expect(fallHeight(PHONE)).toBeCloseTo(548.6);
  });

  it('uses every colour and both shapes', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const pieces = planConfetti(PHONE, random, 600);
    expect(new Set(pieces.map((piece) => piece.color))).toEqual(new Set(CONFETTI_COLORS));
    expect(new Set(pieces.map((piece) => piece.shape))).toEqual(new Set(['circle', 'square']));
  });
});
