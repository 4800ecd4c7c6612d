// Android may end the app while the camera is open; what the photo was for is kept in the plain
// preferences until the camera has answered, so that the photo found at the next start finds its trip.
// The camera gives that photo once, as a copy in the cache: it is written to a folder of its own at
// once, and goes from there to its trip when the trip list is at hand, however many kills later.
import type { Depozit, TipDocument } from '../depozit';
import { textEroare } from '../platforma/jurnal';
import type { Platforma } from '../platforma/platforma';

type Adaptoare = Pick<Platforma, 'preferinte' | 'jurnal'>;
type AdaptoareRecuperare = Adaptoare & Pick<Platforma, 'camera' | 'fisiere'>;

export interface PozaInLucru {
  cursaId: string;
  oprireId: string | null;
  tip: TipDocument;
  /** The confirmation form's photo, or a task's (a stop task, an issue, an extra document). */
  pentru: 'confirmare' | 'sarcina';
}

const CHEIE = 'poza_in_lucru' as const;
/** The purpose of the photo kept in `DOSAR_RECUPERATA`, written once its file is there. */
const CHEIE_RECUPERATA = 'poza_recuperata' as const;
/** Apart from the outbox's photo folder, so the photo sweep never takes it. */
const DOSAR_RECUPERATA = 'poza-recuperata';
const FISIER_RECUPERATA = 'poza.jpg';

export async function retinePozaInLucru(a: Adaptoare, p: PozaInLucru): Promise<void> {
  try {
    await a.preferinte.scrie(CHEIE, JSON.stringify(p));
  } catch (e) {
    a.jurnal.scrie(`camera: ${textEroare(e)}`);
  }
}

export async function uitaPozaInLucru(a: Adaptoare): Promise<void> {
  try {
    await a.preferinte.sterge(CHEIE);
  } catch (e) {
    a.jurnal.scrie(`camera: ${textEroare(e)}`);
  }
}

async function citestePozaInLucru(
  a: Adaptoare,
  cheie: 'poza_in_lucru' | 'poza_recuperata' = CHEIE,
): Promise<PozaInLucru | null> {
  try {
    const text = await a.preferinte.citeste(cheie);
    if (text === null) return null;
    const p = JSON.parse(text) as Partial<PozaInLucru> | null;
    if (!p || typeof p.cursaId !== 'string' || typeof p.tip !== 'string') return null;
    return {
      cursaId: p.cursaId,
      oprireId: typeof p.oprireId === 'string' ? p.oprireId : null,
      tip: p.tip,
      pentru: p.pentru === 'confirmare' ? 'confirmare' : 'sarcina',
    };
  } catch (e) {
    a.jurnal.scrie(`camera: ${textEroare(e)}`);
    return null;
  }
}

/** Resolves once the repository has loaded its trips from the server, or has been left. */
function dupaIncarcare(depozit: Depozit, activ: () => boolean): Promise<void> {
  return new Promise((gata) => {
    const verifica = () => {
      if (depozit.incarcat || !activ()) {
        depozit.stergeAscultator(verifica);
        gata();
      }
    };
    depozit.adaugaAscultator(verifica);
    verifica();
  });
}

function caleRecuperata(a: Pick<Platforma, 'fisiere'>): { dosar: string; fisier: string } {
  const dosar = a.fisiere.uneste(a.fisiere.dosarDocumente(), DOSAR_RECUPERATA);
  return { dosar, fisier: a.fisiere.uneste(dosar, FISIER_RECUPERATA) };
}

/** Writes the photo and then its purpose; throws when either cannot be written. */
async function pastreazaRecuperata(a: AdaptoareRecuperare, octeti: Uint8Array, rost: PozaInLucru) {
  const { dosar, fisier } = caleRecuperata(a);
  await a.fisiere.creeazaDosar(dosar);
  // Written beside and moved over, so a kill mid-write never leaves half a photo under the name.
  await a.fisiere.scrie(`${fisier}.tmp`, octeti);
  await a.fisiere.muta(`${fisier}.tmp`, fisier);
  await a.preferinte.scrie(CHEIE_RECUPERATA, JSON.stringify(rost));
}

/** The photo kept by an earlier start that a kill stopped before it reached its trip. */
async function citesteRecuperata(
  a: AdaptoareRecuperare,
): Promise<{ octeti: Uint8Array; rost: PozaInLucru } | null> {
  const rost = await citestePozaInLucru(a, CHEIE_RECUPERATA);
  if (!rost) return null;
  try {
    return { octeti: await a.fisiere.citeste(caleRecuperata(a).fisier), rost };
  } catch (e) {
    a.jurnal.scrie(`camera: ${textEroare(e)}`);
    await uitaRecuperata(a);
    return null;
  }
}

async function uitaRecuperata(a: AdaptoareRecuperare): Promise<void> {
  try {
    await a.preferinte.sterge(CHEIE_RECUPERATA);
    const { fisier } = caleRecuperata(a);
    if (await a.fisiere.exista(fisier)) await a.fisiere.sterge(fisier);
  } catch (e) {
    a.jurnal.scrie(`camera: ${textEroare(e)}`);
  }
}

/**
 * At start, after the session has opened: a photo the camera gave while the app was ended is written
 * to its own folder at once, and then added to its trip as an extra document of its stop and type,
 * once the trip is listed. True when one was added. A photo without a saved purpose, or for a trip
 * the server no longer lists, is logged and dropped.
 */
export async function recupereazaPoza(
  a: AdaptoareRecuperare,
  depozit: Depozit,
  activ: () => boolean,
): Promise<boolean> {
  let octeti: Uint8Array | null = null;
  try {
    octeti = await a.camera.pozaInAsteptare();
  } catch (e) {
    a.jurnal.scrie(`camera: ${textEroare(e)}`);
  }
  const inLucru = await citestePozaInLucru(a);
  let rost: PozaInLucru | null = null;
  // Kept only in memory when it could not be written: the purpose stays saved until it is added.
  let doarInMemorie = false;
  if (octeti && inLucru) {
    try {
      await pastreazaRecuperata(a, octeti, inLucru);
      await uitaPozaInLucru(a);
    } catch (e) {
      a.jurnal.scrie(`camera: ${textEroare(e)}`);
      doarInMemorie = true;
    }
    rost = inLucru;
  } else if (octeti) {
    a.jurnal.scrie('camera: o poza ramasa de la repornire nu are cursa; o las.');
  } else {
    // The camera answered before the app was ended, or gave nothing: the purpose is stale.
    if (inLucru) await uitaPozaInLucru(a);
    const ramasa = await citesteRecuperata(a);
    if (ramasa) ({ octeti, rost } = ramasa);
  }
  if (!octeti || !rost) return false;
  if (!depozit.cursa(rost.cursaId)) await dupaIncarcare(depozit, activ);
  if (!activ() || !depozit.cursa(rost.cursaId)) {
    a.jurnal.scrie('camera: cursa pozei ramase de la repornire nu mai e in lista; o las.');
    if (doarInMemorie) await uitaPozaInLucru(a);
    else await uitaRecuperata(a);
    return false;
  }
  const poza = await depozit.pozaNoua(octeti, rost.oprireId, rost.tip);
  // The kept copy goes only once the outbox holds the photo.
  const scrisa = await depozit.adaugaPozaScrisa(rost.cursaId, poza);
  if (doarInMemorie) await uitaPozaInLucru(a);
  else if (scrisa) await uitaRecuperata(a);
  return true;
}
