export { AppTextInput, INPUT_HEIGHT, TIP_ROOM } from './AppTextInput';
export type { AppTextInputProps } from './AppTextInput';
