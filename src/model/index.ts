// The trip model: records with their JSON, the progress rules, the stop's task list.
//
// Times are `Timp`: an instant in epoch milliseconds plus a microsecond remainder, so server
// times round-trip exactly. Order with `a.compara(b)` (or `+a - +b`, which is in ms); `.date`
// gives a JS Date for display; `Timp.acum()` reads Date.now (fake timers apply). `isoUtc` writes
// the upload text, `citesteIso` reads ISO 8601 strictly. Durations are numbers of milliseconds.
// "None" is always `null`.
export { Timp, isoUtc, citesteIso } from './timp';
export { EroareCitire } from './eroare-citire';
export { Cursa } from './cursa';
export type { CampuriCursa } from './cursa';
export { Oprire } from './oprire';
export type { CampuriOprire } from './oprire';
export { Eveniment } from './eveniment';
export { Document } from './document';
export { Profil } from './profil';
export type { CampuriProfil } from './profil';
export { Sarcina, etichetaPas, sarciniPentru } from './sarcini';
export { TipEveniment } from './tipuri-eveniment';
export type { CodEveniment } from './tipuri-eveniment';
