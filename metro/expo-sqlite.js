// What the app takes from expo-sqlite: its index also brings the React provider and hooks.
export { openDatabaseAsync } from '../node_modules/expo-sqlite/build/SQLiteDatabase';
