export { Tip, TIP_ANIMATION_MS } from './Tip';
export type { TipPosition, TipProps } from './Tip';
