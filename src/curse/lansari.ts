import { textEroare } from '../platforma/jurnal';
import type { Platforma } from '../platforma/platforma';
import type { Oprire } from '../model';

/** What a launch needs: the launcher, and the log for its failures. */
export type Lansare = Pick<Platforma, 'lansator' | 'jurnal'>;

// Failed launches are not reported to the driver; they only leave a debug line.
async function lanseaza(p: Lansare, url: string): Promise<void> {
  try {
    await p.lansator.deschide(url);
  } catch (e) {
    p.jurnal.scrie(`lansator: ${textEroare(e)}`);
  }
}

/** Dials `telefon` with its spaces removed. */
export async function suna(p: Lansare, telefon: string): Promise<void> {
  let cale: string;
  try {
    // The number comes from the server: keep it a path of the tel link, never a query or fragment.
    cale = encodeURI(telefon.replace(/ /g, '')).replace(/#/g, '%23').replace(/\?/g, '%3F');
  } catch {
    return;
  }
  await lanseaza(p, `tel:${cale}`);
}

/** A number in plain decimal notation, as short as still reads back exactly (never "1e-7"). */
export function zecimalExact(x: number): string {
  const s = String(x);
  if (!/e/i.test(s)) return s;
  const [mantisa, exp] = s.split(/e/i);
  const e = Number(exp);
  const semn = mantisa.startsWith('-') ? '-' : '';
  const [intreg, frac = ''] = mantisa.replace('-', '').split('.');
  const cifre = intreg + frac;
  const virgula = intreg.length + e;
  if (virgula <= 0) return `${semn}0.${'0'.repeat(-virgula)}${cifre}`;
  if (virgula >= cifre.length) return semn + cifre + '0'.repeat(virgula - cifre.length);
  return `${semn}${cifre.slice(0, virgula)}.${cifre.slice(virgula)}`;
}

const hartiGoogle = 'https://www.google.com';

/** The driving directions link to the stop. */
export function linkDirectii(oprire: Pick<Oprire, 'lat' | 'lng'>): string {
  const destinatie = `${zecimalExact(oprire.lat)},${zecimalExact(oprire.lng)}`;
  return `${hartiGoogle}/maps/dir/?api=1&destination=${destinatie}&travelmode=driving`;
}

/** Opens driving directions to the stop in the maps app or the browser. */
export async function navigheaza(p: Lansare, oprire: Pick<Oprire, 'lat' | 'lng'>): Promise<void> {
  await lanseaza(p, linkDirectii(oprire));
}
