import { CURSE, EVENIMENT, LOGIN, LOGOUT, POZA, PROFIL } from '../api';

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
  login: LOGIN.timpMs,
  logout: LOGOUT.timpMs,
  profil: PROFIL.timpMs,
  curse: CURSE.timpMs,
  eveniment: EVENIMENT.timpMs,
  poza: POZA.timpMs,
  ciclu: 5_000,
});
