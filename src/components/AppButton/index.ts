export { AppButton, buttonLook } from './AppButton';
export type { AppButtonProps, AppButtonSize, AppButtonType } from './AppButton';
