// Android may end the app while the camera is open; what the photo was for is kept in the plain
// preferences until the camera has answered, so that the photo found at the next start finds its trip.
import type { Depozit, TipDocument } from '../depozit';
import { textEroare } from '../platforma/jurnal';
import type { Platforma } from '../platforma/platforma';

type Adaptoare = Pick<Platforma, 'preferinte' | 'jurnal'>;

export interface PozaInLucru {
  cursaId: string;
  oprireId: string | null;
  tip: TipDocument;
  /** The confirmation form's photo, or a task's (a stop task, an issue, an extra document). */
  pentru: 'confirmare' | 'sarcina';
}

const CHEIE = 'poza_in_lucru';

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

async function citestePozaInLucru(a: Adaptoare): Promise<PozaInLucru | null> {
  try {
    const text = await a.preferinte.citeste(CHEIE);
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

/**
 * At start, after the session has opened: a photo the camera gave while the app was ended is added
 * to its trip as an extra document of its stop and type. True when one was added. A photo without a
 * saved purpose, or for a trip the server no longer lists, is logged and dropped.
 */
export async function recupereazaPoza(
  a: Adaptoare & Pick<Platforma, 'camera'>,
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
  if (!octeti) {
    // The camera answered before the app was ended, or gave nothing: the purpose is stale.
    if (inLucru) await uitaPozaInLucru(a);
    return false;
  }
  if (!inLucru) {
    a.jurnal.scrie('camera: o poza ramasa de la repornire nu are cursa; o las.');
    return false;
  }
  if (!depozit.cursa(inLucru.cursaId)) await dupaIncarcare(depozit, activ);
  await uitaPozaInLucru(a);
  if (!activ() || !depozit.cursa(inLucru.cursaId)) {
    a.jurnal.scrie('camera: cursa pozei ramase de la repornire nu mai e in lista; o las.');
    return false;
  }
  depozit.adaugaPoza(inLucru.cursaId, await depozit.pozaNoua(octeti, inLucru.oprireId, inLucru.tip));
  return true;
}
