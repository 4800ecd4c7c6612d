// The few drawing elements the app uses, each from its own module: the package's index brings
// every element, filter and the XML/CSS loaders into the native bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as S from 'react-native-svg';

export const Svg = require('react-native-svg/src/elements/Svg').default as typeof S.Svg;
export const Defs = require('react-native-svg/src/elements/Defs').default as typeof S.Defs;
export const LinearGradient = require('react-native-svg/src/elements/LinearGradient')
  .default as typeof S.LinearGradient;
export const Stop = require('react-native-svg/src/elements/Stop').default as typeof S.Stop;
export const Rect = require('react-native-svg/src/elements/Rect').default as typeof S.Rect;
export const Polygon = require('react-native-svg/src/elements/Polygon').default as typeof S.Polygon;
