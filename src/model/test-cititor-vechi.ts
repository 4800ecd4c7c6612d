// The trip reader as it was before trips were checked first and built when read: every stop and
// event built at once. Kept only as the oracle the checked reader is compared with.
import {
  intregSauNimic,
  listaObiecte,
  obiect,
  textObligatoriu,
  textSauGol,
  trunchiatSauNimic,
} from './citire-json';
import { Cursa } from './cursa';
import { Document } from './document';
import { Eveniment } from './eveniment';
import { Oprire } from './oprire';

/** Reads a freshly decoded trip, taking its event payloads over, with everything built now. */
export function citesteCursaToata(json: unknown): Cursa {
  const m = obiect(json);
  return new Cursa({
    id: textObligatoriu(m, 'id'),
    client: textSauGol(m, 'customer'),
    marfa: textSauGol(m, 'goods'),
    observatiiSofer: textSauGol(m, 'driver_notes'),
    stare: textSauGol(m, 'status'),
    numar: intregSauNimic(m, 'number'),
    km: trunchiatSauNimic(m, 'km') ?? 0,
    kmGol: trunchiatSauNimic(m, 'km_empty') ?? 0,
    greutateKg: trunchiatSauNimic(m, 'weight_kg'),
    opriri: listaObiecte(m, 'stops', Oprire._dinObiect),
    evenimente: listaObiecte(m, 'events', Eveniment._preiaObiect),
    documente: listaObiecte(m, 'documents', Document._dinObiect),
  });
}

/**
 * Everything a reader can see of a trip, as plain data: the state the trip list asks first (read
 * before the lists, so an unbuilt trip answers from what its check kept), then every field.
 */
export function vedereCursa(c: Cursa): unknown {
  return {
    stare: [c.vazuta, c.pornita, c.intrerupta, c.terminata, c.inLucru, c.traseuScurt],
    // Step types are any server text, also the name of an object's own property.
    oricare: [c.facut('constructor'), c.facut('toString')],
    campuri: [c.id, c.client, c.marfa, c.observatiiSofer, c.stare, c.numar, c.km, c.kmGol, c.greutateKg],
    opriri: c.opriri.map((o) => ({ ...o, planificatLa: o.planificatLa?.toJSON() ?? null })),
    evenimente: c.evenimente.map((e) => [
      e.id,
      e.tip,
      e.petrecutLa.toJSON(),
      e.oprireId,
      e.detalii,
      e.dinServer,
      e.motivRefuz,
    ]),
    documente: c.documente.map((d) => [d.id, d.oprireId]),
    dupa: [c.oprireCurenta?.id, c.opririRamase, c.motivIntrerupere],
  };
}
