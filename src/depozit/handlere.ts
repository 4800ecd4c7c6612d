import type { Document, Eveniment } from '../model';
import type { FelOperatie, Operatie, Outbox } from '../outbox';
import { cere, EVENIMENT, POZA } from '../api';
import { EroareRaspuns, EroareRetea } from '../platforma/http';
import { textEroare, type Jurnal } from '../platforma/jurnal';
import type { Intrare, Ruta } from './politica';
import { documentDinOperatie, evenimentDinOperatie } from './reluare';
import type { TimpiDepozit } from './timpi';

/** What a handler sends with. */
export interface MediuTrimitere {
  server: string;
  token: string;
  timpi: Readonly<TimpiDepozit>;
  /** Gets a line for a redirect or an answer over its limit. */
  jurnal: Jurnal;
  coada: Outbox;
  /** Photo bytes the session holds in memory for this operation, if any. */
  octetiInMemorie(id: string): Uint8Array | undefined;
}

/** The phone's copy of a queued operation, in its trip. */
export type Copie =
  { eveniment: Eveniment; document?: undefined } | { document: Document; eveniment?: undefined };

/**
 * Everything that differs between kinds of operation. The sender and the session ask the
 * operation's handler and never test its kind themselves.
 */
export interface Handler {
  /** The route whose rules judge its answers. */
  readonly ruta: Ruta;
  /** Its bytes live in a file beside its row (a photo). */
  readonly areFisier: boolean;
  /** A failure keeps everything recorded after it waiting behind it. */
  readonly tineCoada: boolean;
  /** Writes its row (a photo's file first); the operation as written. */
  scrie(o: Operatie, octeti: Uint8Array | undefined, coada: Outbox): Promise<Operatie>;
  /** Sends it once: the answer, or the failure that left none. Throws only on a fault of the phone. */
  trimite(o: Operatie, m: MediuTrimitere): Promise<Intrare>;
  /** The copy shown in its trip while it waits; throws on a body it cannot read. */
  copie(o: Operatie): Copie;
  /** The event's type, for the texts about it. */
  tip(o: Operatie): string | undefined;
}

const eveniment: Handler = {
  ruta: 'eveniment',
  areFisier: false,
  tineCoada: true,
  async scrie(o, _octeti, coada) {
    await coada.adauga(o);
    return o;
  },
  trimite: (o, m) =>
    raspunsSau(
      cere(
        EVENIMENT,
        m.server,
        { token: m.token, eveniment: o.corp },
        { timpMs: m.timpi.eveniment, jurnal: m.jurnal },
      ),
    ),
  copie: (o) => ({ eveniment: evenimentDinOperatie(o) }),
  tip: (o) => String(o.corp['type']),
};

const poza: Handler = {
  ruta: 'poza',
  areFisier: true,
  tineCoada: true,
  async scrie(o, octeti, coada) {
    const fisier = octeti ? await coada.scriePoza(o.id, octeti) : null;
    const copie = o.cu({ fisier, incercari: 0 });
    await coada.adauga(copie);
    return copie;
  },
  async trimite(o, m) {
    let octeti = m.octetiInMemorie(o.id);
    try {
      octeti ??= (await m.coada.octeti(o)) ?? undefined;
    } catch (e) {
      m.jurnal.scrie(`Nu am putut citi poza din coada: ${textEroare(e)}`);
      return 'octeti-ilizibili';
    }
    if (!octeti) return 'fara-octeti';
    const poza = { token: m.token, id: o.id, campuri: o.corp, octeti };
    return raspunsSau(cere(POZA, m.server, poza, { timpMs: m.timpi.poza, jurnal: m.jurnal }));
  },
  // The bytes stay in their file until a screen shows the photo or it is sent.
  copie: (o) => ({ document: documentDinOperatie(o) }),
  tip: () => undefined,
};

export const HANDLERE: Readonly<Record<FelOperatie, Handler>> = { eveniment, poza };

export function handlerul(o: Operatie): Handler {
  return HANDLERE[o.fel];
}

/** A call's decoded answer; 'fara-raspuns' when none came, 'ilizibil' when it could not be read. */
async function raspunsSau(cerere: Promise<Intrare>): Promise<Intrare> {
  try {
    return await cerere;
  } catch (e) {
    if (e instanceof EroareRetea) return 'fara-raspuns';
    if (e instanceof EroareRaspuns) return 'ilizibil';
    throw e;
  }
}
