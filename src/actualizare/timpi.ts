/** Time-out of the version file request, in milliseconds. */
export interface TimpiActualizare {
  versiune: number;
}

export const TIMPI_ACTUALIZARE: Readonly<TimpiActualizare> = Object.freeze({
  versiune: 10_000,
});
