// What the app takes from expo-font: its index also brings the font hook and the font utilities.
export { isLoaded } from '../node_modules/expo-font/build/Font';
export { loadAsync } from '../node_modules/expo-font/build/Font';
