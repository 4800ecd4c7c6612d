// The helpers every trip screen shares: actions, dialogs, the phones sheet, formatters.
export * from './actiuni';
