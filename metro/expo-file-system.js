// What the app takes from expo-file-system: its index also brings the legacy API's warnings.
export { Directory } from '../node_modules/expo-file-system/src/Directory';
export { File } from '../node_modules/expo-file-system/src/File';
export { Paths } from '../node_modules/expo-file-system/src/Paths';
