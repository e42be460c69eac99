export { loadAsync as loadFonts } from 'expo-font';
