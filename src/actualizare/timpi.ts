/** Time-out of the version file request, in milliseconds; tests may shorten it. */
export const timpiActualizareMs = {
  versiune: 10_000,
};
