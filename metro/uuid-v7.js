// What the app takes from uuid: its index also brings versions 1 to 6 with their MD5 and SHA-1.
export { default as v7 } from '../node_modules/uuid/dist/v7.js';
