// The Paper widgets the app uses, each from its own module: the package's index brings every
// component (and their icons, animations and colour helpers) into the bundle. Everything the app
// takes from Paper comes through here, so all of it is the same copy of the theming context.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as React from 'react';
import type * as P from 'react-native-paper';

// The provider and the theme are all the splash needs, so only they run at start-up.
export const PaperProvider = require('react-native-paper/src/core/PaperProvider')
  .default as typeof P.PaperProvider;
export const configureFonts = require('react-native-paper/src/styles/fonts')
  .default as typeof P.configureFonts;
export const MD3LightTheme = require('react-native-paper/src/styles/themes/v3/LightTheme')
  .MD3LightTheme as typeof P.MD3LightTheme;

// Every field is outlined: metro.config.js leaves Paper's flat variant out of the bundle.
type CampText = React.ForwardRefExoticComponent<
  Omit<React.ComponentProps<typeof P.TextInput>, 'mode'> & { mode: 'outlined' }
> &
  Pick<typeof P.TextInput, 'Icon' | 'Affix'>;

// Each widget's modules run the first time a screen renders it: a module's importers read it
// through the exports object at render time, so a getter there defers the require until then.
export const WIDGETURI = {
  ActivityIndicator: () =>
    require('react-native-paper/src/components/ActivityIndicator').default as typeof P.ActivityIndicator,
  Button: () => require('react-native-paper/src/components/Button/Button').default as typeof P.Button,
  Dialog: () => require('react-native-paper/src/components/Dialog/Dialog').default as typeof P.Dialog,
  Divider: () => require('react-native-paper/src/components/Divider').default as typeof P.Divider,
  IconButton: () =>
    require('react-native-paper/src/components/IconButton/IconButton').default as typeof P.IconButton,
  Modal: () => require('react-native-paper/src/components/Modal').default as typeof P.Modal,
  Portal: () => require('react-native-paper/src/components/Portal/Portal').default as typeof P.Portal,
  Snackbar: () => require('react-native-paper/src/components/Snackbar').default as typeof P.Snackbar,
  TextInput: () => require('react-native-paper/src/components/TextInput/TextInput').default as CampText,
  Tooltip: () => require('react-native-paper/src/components/Tooltip/Tooltip').default as typeof P.Tooltip,
  TouchableRipple: () =>
    require('react-native-paper/src/components/TouchableRipple/TouchableRipple')
      .default as typeof P.TouchableRipple,
  // Only the list item: the namespace also holds the accordions, sections and images.
  List: () => ({
    Item: require('react-native-paper/src/components/List/ListItem').default as typeof P.List.Item,
  }),
};
type Widget<K extends keyof typeof WIDGETURI> = ReturnType<(typeof WIDGETURI)[K]>;

export declare const ActivityIndicator: Widget<'ActivityIndicator'>;
export declare const Button: Widget<'Button'>;
export declare const Dialog: Widget<'Dialog'>;
export declare const Divider: Widget<'Divider'>;
export declare const IconButton: Widget<'IconButton'>;
export declare const Modal: Widget<'Modal'>;
export declare const Portal: Widget<'Portal'>;
export declare const Snackbar: Widget<'Snackbar'>;
export declare const TextInput: Widget<'TextInput'>;
export declare const Tooltip: Widget<'Tooltip'>;
export declare const TouchableRipple: Widget<'TouchableRipple'>;
export declare const List: Widget<'List'>;

for (const [nume, cere] of Object.entries(WIDGETURI)) {
  let widget: unknown;
  Object.defineProperty(exports, nume, { enumerable: true, get: () => (widget ??= cere()) });
}

export type { MD3Theme } from 'react-native-paper';
