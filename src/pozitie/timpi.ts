import { ASOCIERE, POZITIE } from '../api';

/** Time-outs of the tracker's server calls, in milliseconds. */
export interface TimpiUrmaritor {
  pozitie: number;
  inregistrare: number;
}

export const TIMPI_URMARITOR: Readonly<TimpiUrmaritor> = Object.freeze({
  pozitie: POZITIE.timpMs,
  inregistrare: ASOCIERE.timpMs,
});
