export { Tip, TIP_ANIMATION_MS, TIP_HEIGHT } from './Tip';
export type { TipPosition, TipProps } from './Tip';
