// On the phone a write waits for its own log record only, not for the whole database file; FULL
// keeps every commit on disk before it returns, which the outbox's promise rests on.
export const PRAGMA_JURNAL = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;';
