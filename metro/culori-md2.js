// The colours Paper's own modules take from its Material 2 palette, in place of the whole
// 257-colour table; metro.test.ts checks them against the palette and Paper's imports.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
