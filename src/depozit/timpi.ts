/** Time-outs of the session's server calls and the cycle period, in milliseconds. */
export const timpiMs = {
  login: 12_000,
  logout: 5_000,
  profil: 8_000,
  curse: 8_000,
  eveniment: 15_000,
  poza: 60_000,
  ciclu: 5_000,
};
