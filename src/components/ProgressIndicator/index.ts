export { ProgressIndicator, ringRadius, TURN_MS } from './ProgressIndicator';
export type { ProgressIndicatorProps } from './ProgressIndicator';
