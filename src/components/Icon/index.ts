export { DEFAULT_ICON_SIZE, hiddenFromScreenReaders, Icon, OPTION_ICON_SIZE } from './Icon';
export type { IconProps } from './Icon';
export { ICON_NAMES } from './drawings';
export type { IconName } from './drawings';
