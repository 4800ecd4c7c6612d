import type { Culoare } from '../aspect/culori';
import type { Cursa, Timp } from '../model';

type Moment = Timp | Date | null | undefined;

function dataLocala(m: Timp | Date): Date {
  return m instanceof Date ? m : m.date;
}

function doua(n: number): string {
  return String(n).padStart(2, '0');
}

// "HH:mm" in local time. Written by hand rather than with Intl so that every engine gives
// the same 24-hour text.
let _fmtOra: { format(d: Date): string } | null = null;

function fmtOra(): { format(d: Date): string } {
  _fmtOra ??= { format: (d) => `${doua(d.getHours())}:${doua(d.getMinutes())}` };
  return _fmtOra;
}

let _fmtZi: Intl.DateTimeFormat | null = null;

function numeZi(d: Date): string {
  _fmtZi ??= new Intl.DateTimeFormat('ro', { weekday: 'long' });
  return _fmtZi.format(d);
}

/** Calendar days from local `a` to local `b`; counted on dates, so a summer-time change does not matter. */
function zileCalendaristice(a: Date, b: Date): number {
  const zi = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((zi(b) - zi(a)) / 86_400_000);
}

/** "azi 14:30", "mâine 07:05", otherwise the weekday and time ("joi 09:00"); "" for no moment. */
export function ziOra(moment: Moment, acum: Date = new Date()): string {
  if (!moment) return '';
  const d = dataLocala(moment);
  const t = fmtOra().format(d);
  const zile = zileCalendaristice(acum, d);
  if (zile === 0) return `azi ${t}`;
  if (zile === 1) return `mâine ${t}`;
  return `${numeZi(d)} ${t}`;
}

/** "HH:mm" in local time, "--:--" for no moment. */
export function oraScurta(moment: Moment): string {
  if (!moment) return '--:--';
  return fmtOra().format(dataLocala(moment));
}

type StareCursa = Pick<Cursa, 'stare' | 'terminata' | 'pornita' | 'vazuta'>;

const stari: [(c: StareCursa) => boolean, string, Culoare][] = [
  [(c) => c.stare === 'interrupted', 'Întreruptă', 0xffb91c1c],
  [(c) => c.terminata, 'Finalizată', 0xff15803d],
  [(c) => c.pornita, 'În tranzit', 0xff2563eb],
  [(c) => c.vazuta, 'Văzută', 0xff5b6472],
];

function stare(cursa: StareCursa): [string, Culoare] {
  const gasita = stari.find(([test]) => test(cursa));
  return gasita ? [gasita[1], gasita[2]] : ['Nouă', 0xff2563eb];
}

/** The trip's state label; the first matching state wins, an interruption before all. */
export function etichetaStare(cursa: StareCursa): string {
  return stare(cursa)[0];
}

/** The colour that goes with `etichetaStare`. */
export function culoareStare(cursa: StareCursa): Culoare {
  return stare(cursa)[1];
}

/**
 * A phone number as one unbreakable word: its spaces and hyphens become their non-breaking forms,
 * so that a narrow screen moves the whole number to the next line instead of splitting it.
 */
export function telefonIntreg(telefon: string): string {
  return telefon.replace(/ /g, '\u00a0').replace(/-/g, '\u2011');
}
