/** Time-outs of the session's server calls and the cycle period, in milliseconds. */
export interface TimpiDepozit {
  login: number;
  logout: number;
  profil: number;
  curse: number;
  eveniment: number;
  poza: number;
  ciclu: number;
}

export const TIMPI_DEPOZIT: Readonly<TimpiDepozit> = Object.freeze({
  login: 12_000,
  logout: 5_000,
  profil: 8_000,
  curse: 8_000,
  eveniment: 15_000,
  poza: 60_000,
  ciclu: 5_000,
});
