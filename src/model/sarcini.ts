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

/** The labels of the trip's own steps, as the buttons that record them read. */
const ETICHETE_CURSA: Readonly<Record<string, string>> = {
  [T.cursaVazuta]: 'Am văzut cursa',
  [T.cursaPornita]: 'Pornire cursă',
  [T.cursaTerminata]: 'Finalizează cursa',
  [T.problema]: 'Problemă',
};

/**
 * The step's name as the driver knows it: a stop's task by its label, a trip's step by its
 * button's; the type's code itself when there is neither (a type this version does not know).
 */
export function etichetaPas(tip: string, oprire: Oprire | null): string {
  const sarcina = oprire ? sarciniPentru(oprire).find((s) => s.tip === tip) : undefined;
  return sarcina?.eticheta ?? ETICHETE_CURSA[tip] ?? tip;
}
