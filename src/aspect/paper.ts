// The Paper widgets the app uses, each from its own module: the package's index brings every
// component (and their icons, animations and colour helpers) into the bundle. Everything the app
// takes from Paper comes through here, so all of it is the same copy of the theming context.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as React from 'react';
import type * as P from 'react-native-paper';

export const PaperProvider = require('react-native-paper/src/core/PaperProvider')
  .default as typeof P.PaperProvider;
export const configureFonts = require('react-native-paper/src/styles/fonts')
  .default as typeof P.configureFonts;
export const MD3LightTheme = require('react-native-paper/src/styles/themes/v3/LightTheme')
  .MD3LightTheme as typeof P.MD3LightTheme;

export const ActivityIndicator = require('react-native-paper/src/components/ActivityIndicator')
  .default as typeof P.ActivityIndicator;
export const Button = require('react-native-paper/src/components/Button/Button').default as typeof P.Button;
export const Dialog = require('react-native-paper/src/components/Dialog/Dialog').default as typeof P.Dialog;
export const Divider = require('react-native-paper/src/components/Divider').default as typeof P.Divider;
export const IconButton = require('react-native-paper/src/components/IconButton/IconButton')
  .default as typeof P.IconButton;
export const Modal = require('react-native-paper/src/components/Modal').default as typeof P.Modal;
export const Portal = require('react-native-paper/src/components/Portal/Portal').default as typeof P.Portal;
// Every field is outlined: metro.config.js leaves Paper's flat variant out of the bundle.
type CampText = React.ForwardRefExoticComponent<
  Omit<React.ComponentProps<typeof P.TextInput>, 'mode'> & { mode: 'outlined' }
> &
  Pick<typeof P.TextInput, 'Icon' | 'Affix'>;
export const Snackbar = require('react-native-paper/src/components/Snackbar').default as typeof P.Snackbar;
export const TextInput = require('react-native-paper/src/components/TextInput/TextInput').default as CampText;
export const Tooltip = require('react-native-paper/src/components/Tooltip/Tooltip')
  .default as typeof P.Tooltip;
export const TouchableRipple = require('react-native-paper/src/components/TouchableRipple/TouchableRipple')
  .default as typeof P.TouchableRipple;
// Only the list item: the namespace also holds the accordions, sections and images.
export const List = {
  Item: require('react-native-paper/src/components/List/ListItem').default as typeof P.List.Item,
};

export type { MD3Theme } from 'react-native-paper';
