export { WebContent } from './WebContent';
export type { WebContentProps } from './WebContent';
