/** Time-outs of the tracker's server calls, in milliseconds. */
export interface TimpiUrmaritor {
  pozitie: number;
  inregistrare: number;
}

export const TIMPI_URMARITOR: Readonly<TimpiUrmaritor> = Object.freeze({
  pozitie: 12_000,
  inregistrare: 15_000,
});
