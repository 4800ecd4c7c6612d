// What the app takes from expo-image: its index also brings the image background and the image hook.
export { Image } from '../node_modules/expo-image/src/Image';
