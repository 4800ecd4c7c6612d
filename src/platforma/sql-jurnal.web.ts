// The browser's SQLite keeps its file in OPFS, whose storage has no write-ahead log: its own
// journal stays.
export const PRAGMA_JURNAL = '';
