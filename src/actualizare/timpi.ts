import { VERSIUNE } from '../api';

/** Time-out of the version file request, in milliseconds. */
export interface TimpiActualizare {
  versiune: number;
}

export const TIMPI_ACTUALIZARE: Readonly<TimpiActualizare> = Object.freeze({
  versiune: VERSIUNE.timpMs,
});
