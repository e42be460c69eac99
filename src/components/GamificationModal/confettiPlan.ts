import { colors } from '../../theme';
import { CONFETTI_COUNT, GAMIFICATION_LOGO_SIZE } from './timing';

type ConfettiShape = 'circle' | 'square';

export interface ConfettiPiece {
  color: string;
  /** Travel to the right. */
  dX: number;
  /** Rise before the fall. */
  dY: number;
  wobbleDuration: number;
  /** Degrees, turned counter-clockwise. */
  wobbleAngle: number;
  shape: ConfettiShape;
}

export interface CelebrationMetrics {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  /** The row's top edge. */
  rowTop: number;
}

export const CONFETTI_COLORS = [
  colors.colorConfetti1,
  colors.colorConfetti2,
  colors.colorConfetti3,
  colors.colorConfetti4,
  colors.colorConfetti5,
  colors.colorConfetti6,
] as const;

/** Length of the banner: the screen less a tenth of the window on each side, plus half the logo. */
export function bannerLength({ screenWidth, windowWidth }: CelebrationMetrics): number {
  return screenWidth - 2 * (0.1 * windowWidth) + GAMIFICATION_LOGO_SIZE / 2;
}

/** A whole number from `low` to `high`, both included. */
function wholeBetween(random: () => number, low: number, high: number): number {
  const from = Math.ceil(low);
  const to = Math.floor(high);
  if (to <= from) return from;
  return Math.min(to, from + Math.floor(random() * (to - from + 1)));
}

function pick<T>(random: () => number, items: readonly [T, ...T[]]): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))] ?? items[0];
}

/** The pieces of one burst, drawn afresh at every opening. */
export function planConfetti(
  metrics: CelebrationMetrics,
  random: () => number = Math.random,
  count: number = CONFETTI_COUNT,
): ConfettiPiece[] {
  const cannonWidth = metrics.screenWidth - 2 * (0.05 * metrics.windowWidth);
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < count; i += 1) {
    pieces.push({
      color: pick(random, CONFETTI_COLORS),
      dX: wholeBetween(random, 0.4 * metrics.windowWidth, cannonWidth),
      // Up to but not including the row's top.
      dY: wholeBetween(random, 0, Math.ceil(metrics.rowTop) - 1),
      wobbleDuration: wholeBetween(random, 100, 1000),
      wobbleAngle: wholeBetween(random, 10, 60),
      shape: pick(random, ['circle', 'square'] as const),
    });
  }
  return pieces;
}

/** How far a piece falls from its start: to just past the bottom of the screen. */
export function fallHeight({ screenHeight, rowTop }: CelebrationMetrics): number {
  return screenHeight - rowTop;
}
