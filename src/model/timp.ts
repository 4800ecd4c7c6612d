import { EroareCitire } from './eroare-citire';

// An instant with microsecond precision: JS Date stops at milliseconds, but the server's
// times carry microseconds and must round-trip unchanged.
export class Timp {
  /** Whole milliseconds since the epoch (UTC) and the microseconds beyond them (0–999). */
  private constructor(
    readonly ms: number,
    readonly micro: number,
  ) {}

  static dinMs(ms: number, micro = 0): Timp {
    // Whole milliseconds and microseconds in range, as every reader gives them: nothing to carry.
    if (
      Number.isInteger(ms) &&
      Number.isInteger(micro) &&
      micro >= 0 &&
      micro < 1000 &&
      Math.abs(ms) <= 8.64e15
    )
      return new Timp(ms + 0, micro + 0);
    if (!Number.isFinite(ms) || !Number.isFinite(micro)) throw new Error(`Timp invalid: ${ms}`);
    const total = Math.floor(ms) * 1000 + Math.round((ms - Math.floor(ms)) * 1000) + Math.trunc(micro);
    const intreg = Math.floor(total / 1000);
    if (Math.abs(intreg) > 8.64e15) throw new Error(`Timp în afara intervalului: ${ms}`);
    return new Timp(intreg, total - intreg * 1000);
  }

  /** For a reader that already gives whole milliseconds in range and microseconds 0–999. */
  static _exact(ms: number, micro: number): Timp {
    return new Timp(ms, micro);
  }

  static dinDate(d: Date): Timp {
    return Timp.dinMs(d.getTime());
  }

  /** The current time; goes through Date.now so fake timers control it. */
  static acum(): Timp {
    return Timp.dinMs(Date.now());
  }

  static citeste(text: string): Timp {
    return citesteIso(text);
  }

  get date(): Date {
    return new Date(this.ms);
  }

  /** Milliseconds since the epoch with the microseconds as fraction: keeps order, and `a - b` is in ms. */
  valueOf(): number {
    return this.ms + this.micro / 1000;
  }

  compara(alt: Timp): number {
    return this.ms !== alt.ms ? this.ms - alt.ms : this.micro - alt.micro;
  }

  /** Milliseconds from `alt` to this instant (fraction for microseconds). */
  minus(alt: Timp): number {
    return this.ms - alt.ms + (this.micro - alt.micro) / 1000;
  }

  egal(alt: Timp): boolean {
    return this.ms === alt.ms && this.micro === alt.micro;
  }

  toString(): string {
    return isoUtc(this);
  }

  toJSON(): string {
    return isoUtc(this);
  }
}

const doua = (n: number) => String(n).padStart(2, '0');
const trei = (n: number) => String(n).padStart(3, '0');

/** UTC ISO 8601 text with milliseconds, microseconds only when not zero, and a closing "Z". */
export function isoUtc(t: Timp | Date): string {
  const timp = t instanceof Timp ? t : Timp.dinDate(t);
  const d = new Date(timp.ms);
  const an = d.getUTCFullYear();
  const textAn =
    an >= 0 && an <= 9999
      ? String(an).padStart(4, '0')
      : (an < 0 ? '-' : '+') + String(Math.abs(an)).padStart(6, '0');
  return (
    `${textAn}-${doua(d.getUTCMonth() + 1)}-${doua(d.getUTCDate())}` +
    `T${doua(d.getUTCHours())}:${doua(d.getUTCMinutes())}:${doua(d.getUTCSeconds())}` +
    `.${trei(d.getUTCMilliseconds())}${timp.micro ? trei(timp.micro) : ''}Z`
  );
}

// Calendar date in extended or basic form, optional time after "T" or a blank, optional
// fraction (point or comma), optional "Z" or numeric offset.
const ISO =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function zileInLuna(an: number, luna: number): number {
  if (luna === 2) return (an % 4 === 0 && an % 100 !== 0) || an % 400 === 0 ? 29 : 28;
  return luna === 4 || luna === 6 || luna === 9 || luna === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 text: with "Z" or an offset it is a UTC instant, without either a local time.
 * Throws on anything else (no lenient Date.parse fallback).
 */
export function citesteIso(text: string): Timp {
  return citesteUtcSimplu(text) ?? citesteIsoGeneral(text);
}

// The times of one list fall on a few days: the last day read here ("YYYY-MM-DDT", already
// checked) and its count of days are kept, so a time of the same day only has its clock read.
let ultimaZi = '1970-01-01T';
let zileUltimaZi = 0;

/**
 * The shape servers send nearly always, "YYYY-MM-DDTHH:MM:SS[.f…]Z", read without the regular
 * expression: trip lists carry thousands of them. Null sends any other text to the general reader,
 * which also gives the error.
 */
function citesteUtcSimplu(text: string): Timp | null {
  const us = microsecundeUtc(text);
  if (us !== us) return null;
  const ms = Math.floor(us / 1000);
  return Timp._exact(ms, us - ms * 1000);
}

/**
 * Microseconds since the epoch of a text in the servers' usual form (see `citesteUtcSimplu`), or NaN
 * for any other text, which then needs `citesteIso` (for the reading error, too). It builds no
 * object, for readers that keep the time as numbers. The digits are read inline, without a call
 * per digit: on the phone's interpreter every call shows. Only instants whose milliseconds stay
 * under 2^43 (years 1694 to 2246) are given: there the count is exact and a division by 1000 gives
 * the milliseconds exactly.
 */
export function microsecundeUtc(text: string): number {
  const n = text.length;
  if (n < 20 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return NaN;
  const z = text.charCodeAt(n - 1);
  if (z !== 90 && z !== 122) return NaN;
  if (!text.startsWith(ultimaZi)) {
    const zile = ziCalendaristica(text);
    if (zile === null || zile > ZILE_MAX || zile < -ZILE_MAX) return NaN;
    ultimaZi = text.substring(0, 11);
    zileUltimaZi = zile;
  }
  const o0 = text.charCodeAt(11) - 48;
  const o1 = text.charCodeAt(12) - 48;
  const m0 = text.charCodeAt(14) - 48;
  const m1 = text.charCodeAt(15) - 48;
  const s0 = text.charCodeAt(17) - 48;
  const s1 = text.charCodeAt(18) - 48;
  if (
    !(o0 >= 0 && o0 <= 2 && o1 >= 0 && o1 <= 9 && m0 >= 0 && m0 <= 5 && m1 >= 0 && m1 <= 9) ||
    !(s0 >= 0 && s0 <= 5 && s1 >= 0 && s1 <= 9)
  )
    return NaN;
  const ora = o0 * 10 + o1;
  if (ora > 23) return NaN;
  let micro = 0;
  if (n > 20) {
    const p = text.charCodeAt(19);
    if ((p !== 46 && p !== 44) || n === 21) return NaN;
    for (let i = 20; i < n - 1; i++) {
      const c = text.charCodeAt(i) - 48;
      if (c < 0 || c > 9) return NaN;
      if (i < 26) micro = micro * 10 + c;
    }
    for (let i = n - 1; i < 26; i++) micro *= 10;
  }
  const secunde = zileUltimaZi * 86400 + ora * 3600 + (m0 * 10 + m1) * 60 + s0 * 10 + s1;
  return secunde * 1e6 + micro;
}

// Days either side of the epoch that keep the milliseconds under 2^43 (see `microsecundeUtc`).
const ZILE_MAX = 101_000;

/** Days since the epoch of the text's "YYYY-MM-DDT" (years from 100), or null. */
function ziCalendaristica(text: string): number | null {
  const t = text.charCodeAt(10);
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || (t !== 84 && t !== 116)) return null;
  const a0 = text.charCodeAt(0) - 48;
  const a1 = text.charCodeAt(1) - 48;
  const a2 = text.charCodeAt(2) - 48;
  const a3 = text.charCodeAt(3) - 48;
  const l0 = text.charCodeAt(5) - 48;
  const l1 = text.charCodeAt(6) - 48;
  const z0 = text.charCodeAt(8) - 48;
  const z1 = text.charCodeAt(9) - 48;
  if (
    !(a0 >= 0 && a0 <= 9 && a1 >= 0 && a1 <= 9 && a2 >= 0 && a2 <= 9 && a3 >= 0 && a3 <= 9) ||
    !(l0 >= 0 && l0 <= 9 && l1 >= 0 && l1 <= 9 && z0 >= 0 && z0 <= 9 && z1 >= 0 && z1 <= 9)
  )
    return null;
  const sute = a0 * 10 + a1;
  const an = sute * 100 + a2 * 10 + a3;
  const luna = l0 * 10 + l1;
  const zi = z0 * 10 + z1;
  if (sute < 1 || luna < 1 || luna > 12 || zi < 1 || (zi > 28 && zi > zileInLuna(an, luna))) return null;
  return zileDinEpoca(an, luna, zi);
}

// Days from 1970-01-01 to a proleptic Gregorian date, in whole-number arithmetic (years from 1).
function zileDinEpoca(an: number, luna: number, zi: number): number {
  const a = luna <= 2 ? an - 1 : an;
  const era = Math.floor(a / 400);
  const anEra = a - era * 400;
  const ziAn = Math.floor((153 * (luna > 2 ? luna - 3 : luna + 9) + 2) / 5) + zi - 1;
  const ziEra = anEra * 365 + Math.floor(anEra / 4) - Math.floor(anEra / 100) + ziAn;
  return era * 146097 + ziEra - 719468;
}

function citesteIsoGeneral(text: string): Timp {
  const m = ISO.exec(text);
  if (!m) throw new EroareCitire(`Timp care nu e ISO 8601: ${JSON.stringify(text)}`);
  const an = Number(m[1]);
  const luna = Number(m[2] ?? m[4]);
  const zi = Number(m[3] ?? m[5]);
  const ora = Number(m[6] ?? 0);
  const minut = Number(m[7] ?? 0);
  const secunda = Number(m[8] ?? 0);
  const fractie = (m[9] ?? '').slice(0, 6).padEnd(6, '0');
  const cuZona = m[10] !== undefined || m[11] !== undefined;
  const zonaOre = Number(m[12] ?? 0);
  const zonaMinute = Number(m[13] ?? 0);
  if (
    m[1] === '-000000' ||
    luna < 1 ||
    luna > 12 ||
    zi < 1 ||
    zi > zileInLuna(an, luna) ||
    ora > 23 ||
    minut > 59 ||
    secunda > 59 ||
    zonaOre > 23 ||
    zonaMinute > 59
  ) {
    throw new EroareCitire(`Timp care nu e ISO 8601: ${JSON.stringify(text)}`);
  }
  const micro = Number(fractie);
  const milis = Math.floor(micro / 1000);
  let ms: number;
  if (cuZona) {
    const d = new Date(0);
    d.setUTCFullYear(an, luna - 1, zi);
    d.setUTCHours(ora, minut, secunda, milis);
    const semn = m[11] === '-' ? -1 : 1;
    ms = d.getTime() - semn * (zonaOre * 60 + zonaMinute) * 60000;
  } else {
    const d = new Date(0);
    d.setFullYear(an, luna - 1, zi);
    d.setHours(ora, minut, secunda, milis);
    ms = d.getTime();
  }
  if (Number.isNaN(ms)) throw new EroareCitire(`Timp în afara intervalului: ${JSON.stringify(text)}`);
  return Timp.dinMs(ms, micro % 1000);
}
