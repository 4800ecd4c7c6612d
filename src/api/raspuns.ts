import { esteObiect, type RaspunsHttp } from '../platforma/http';
import { mesajServer } from './punct';

/**
 * A status other than the one that means done. `json` tells the API's own answer (a JSON object)
 * from a proxy's or a captive portal's page; `motiv` is its "reason" and `text` the body, both cut
 * for the driver; `reiaDupaMs` is how long the server asked to be left alone (Retry-After).
 */
export interface EroareServer {
  fel: 'eroare';
  status: number;
  json: boolean;
  motiv: string;
  text: string;
  reiaDupaMs: number | null;
}

export function eroareServer(r: RaspunsHttp, acum = Date.now()): EroareServer {
  const text = r.text();
  let corp: unknown;
  try {
    // Read as every server JSON is: a body nested too deep is no API answer.
    corp = r.json();
  } catch {
    corp = undefined;
  }
  const obiect = esteObiect(corp) ? corp : null;
  return {
    fel: 'eroare',
    status: r.status,
    json: obiect !== null,
    motiv: obiect ? mesajServer(obiect['reason']) : '',
    text: mesajServer(text),
    reiaDupaMs: reiaDupaMs(r.reiaDupa, acum),
  };
}

/** Retry-After as seconds or as an HTTP date; null when absent or unreadable. */
export function reiaDupaMs(antet: string | null, acum = Date.now()): number | null {
  if (antet === null) return null;
  const t = antet.trim();
  if (/^\d+$/.test(t)) return Number(t) * 1000;
  const la = Date.parse(t);
  return Number.isNaN(la) ? null : Math.max(0, la - acum);
}
