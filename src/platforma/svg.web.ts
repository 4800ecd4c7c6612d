// The browser build of the drawing elements lives behind the package's index.
export { Defs, LinearGradient, Polygon, Rect, Stop, Svg } from 'react-native-svg';
