export { AppTextInput, INPUT_HEIGHT } from './AppTextInput';
export type { AppTextInputProps } from './AppTextInput';
