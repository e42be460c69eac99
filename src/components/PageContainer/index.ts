export { PageContainer } from './PageContainer';
export type { PageContainerProps } from './PageContainer';
// `useSpaceUnderHeader` is imported from its own file: it reads the navigation library's header
// height, and the welcome screen, drawn before the navigation's code loads, uses this folder.
