import type { Oprire } from './oprire';
import { TipEveniment as T } from './tipuri-eveniment';

/** One task of a stop. */
export class Sarcina {
  constructor(
    readonly tip: string,
    readonly eticheta: string,
    readonly cereKm = false,
    readonly cerePoza = false,
    readonly cereText = false,
    readonly optionala = false,
  ) {}
}

/** The fixed seven tasks of a stop, in order. */
export function sarciniPentru(oprire: Oprire): Sarcina[] {
  const inc = oprire.incarcare;
  return [
    new Sarcina(T.amAjuns, 'Am ajuns'),
    new Sarcina(inc ? T.startIncarcare : T.startDescarcare, inc ? 'Start încărcare' : 'Start descărcare'),
    new Sarcina(inc ? T.incarcat : T.descarcat, inc ? 'Am încărcat' : 'Am descărcat'),
    new Sarcina(T.actSemnat, inc ? 'Poză acte încărcare (CMR)' : 'Poză acte descărcare (CMR)', false, true),
    new Sarcina(T.kmBord, 'Km din bord', true),
    new Sarcina(T.problema, 'Mențiuni', false, false, true, true),
    new Sarcina(T.amPlecat, 'Am plecat'),
  ];
}
