/*
 * Defines the request and response values that route code works with, and the helpers that move
 * them between Node's streams and that form. Builders such as json and text make a Raspuns in
 * memory, and trimite is the step that writes it out.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export interface Cerere {
  metoda: string;
  cale: string;
  query: URLSearchParams;
  antete: IncomingHttpHeaders;
  corp: Buffer;
}

export interface Raspuns {
  status: number;
  antete: Record<string, string>;
  corp: Buffer;
}

export function json(status: number, valoare: unknown): Raspuns {
  return {
    status,
    antete: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    corp: Buffer.from(JSON.stringify(valoare), 'utf8'),
  };
}

export function text(status: number, t: string): Raspuns {
  return {
    status,
    antete: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    corp: Buffer.from(t, 'utf8'),
  };
}

export const eroare = (status: number, mesaj: string) => json(status, { error: mesaj });

// Reads the whole body, or null once it grows past `limita` bytes.
export function citesteCorp(req: IncomingMessage, limita: number): Promise<Buffer | null> {
  return new Promise((rezolva, respinge) => {
    const bucati: Buffer[] = [];
    let marime = 0;
    let depasit = false;
    // Past the limit, chunks are dropped but still read, so that 'end' arrives and the promise
    // settles. A body of exactly `limita` bytes is accepted.
    req.on('data', (b: Buffer) => {
      marime += b.length;
      if (marime > limita) depasit = true;
      else bucati.push(b);
    });
    req.on('end', () => rezolva(depasit ? null : Buffer.concat(bucati)));
    req.on('error', respinge);
  });
}

export function trimite(res: ServerResponse, r: Raspuns): void {
  // The client may be gone or an answer already begun; writing headers a second time would throw.
  if (res.headersSent || res.destroyed) return;
  res.writeHead(r.status, { ...r.antete, 'Content-Length': String(r.corp.length) });
  res.end(r.corp);
}

export function corpJson(c: Cerere): { ok: true; valoare: unknown } | { ok: false } {
  try {
    return { ok: true, valoare: JSON.parse(c.corp.toString('utf8')) };
  } catch {
    return { ok: false };
  }
}

export function autorizare(c: Cerere, schema: 'Bearer' | 'Device'): string | null {
  const v = c.antete.authorization;
  // The scheme is matched with its exact case and one space: "Bearer abc" gives "abc", while
  // "Bearer" followed by blanks alone gives null.
  if (typeof v !== 'string' || !v.startsWith(`${schema} `)) return null;
  const token = v.slice(schema.length + 1).trim();
  return token || null;
}
