export { Logo } from './Logo';
export type { LogoProps, LogoType } from './Logo';
