// Phones: the keyboard library tracks the keyboard for the keyboard-aware forms.
export { KeyboardProvider } from 'react-native-keyboard-controller';
