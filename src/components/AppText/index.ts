export { AppText, appTextStyle } from './AppText';
export type { AppTextColor, AppTextProps, AppTextSize, AppTextType } from './AppText';
