export { AppBackground } from './AppBackground';
export type { AppBackgroundProps, AppBackgroundType } from './AppBackground';
