/** Time-outs of the tracker's server calls, in milliseconds; tests may shorten them. */
export const timpiUrmaritorMs = {
  pozitie: 12_000,
  inregistrare: 15_000,
};
