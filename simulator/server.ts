/*
 * Runs the HTTP server and decides which code answers a request: control paths go to
 * trateazaControl, API paths to trateazaApi, and the rest to static files. A call that matches an
 * API route is counted, takes the next armed fault and has its body read; the fault then decides
 * whether it waits, whether the handler runs and what the client sees. All of this works on one
 * StareSimulator, which the caller also receives in the returned object.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { esteCaleApi, rutaApi } from './api';
import { configurareDemo, type ConfigurareDemo } from './conturi';
import { PREFIX_CONTROL, trateazaControl } from './control';
import type { Defect } from './defecte';
import { citesteCorp, eroare, trimite, type Cerere } from './http-util';
import { StareSimulator } from './stare';
import { servesteStatic } from './static';

export interface OptiuniSimulator {
  port?: number;
  host?: string;
  // Folder of the web build; the repository's dist/ by default.
  dosarWeb?: string;
  config?: ConfigurareDemo;
}

export interface Simulator {
  url: string;
  inchide(): Promise<void>;
  stare: StareSimulator;
}

const MB = 1024 * 1024;

function adresaUrl(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
}

// Starts the dispatch simulator; port 0 picks a free port.
export async function pornesteSimulator(opt: OptiuniSimulator = {}): Promise<Simulator> {
  const stare = new StareSimulator(opt.config ?? configurareDemo());
  const dosarWeb = path.resolve(opt.dosarWeb ?? path.join(__dirname, '..', 'dist'));
  const host = opt.host ?? '127.0.0.1';
  // Calls held by a stall fault; each entry releases its call by dropping the connection.
  const blocate = new Set<() => void>();
  const elibereaza = () => {
    // Iterates over a copy because each callback removes itself from the set while it runs.
    for (const f of [...blocate]) f();
    blocate.clear();
  };

  // Resolves true when the delay has passed and the call may go on, false when the client left or
  // elibereaza dropped it. With `ms` null no timer is set, so only those last two end the wait.
  function asteapta(req: IncomingMessage, res: ServerResponse, ms: number | null): Promise<boolean> {
    return new Promise((rezolva) => {
      let cronometru: NodeJS.Timeout | undefined;
      // Removes the timer, the set entry and the listener together, so that whichever ending comes
      // first leaves nothing behind for the others.
      const gata = (raspunde: boolean) => {
        if (cronometru) clearTimeout(cronometru);
        blocate.delete(renunta);
        res.off('close', renunta);
        rezolva(raspunde);
      };
      const renunta = () => {
        req.socket.destroy();
        gata(false);
      };
      res.on('close', renunta);
      blocate.add(renunta);
      if (ms !== null) cronometru = setTimeout(() => gata(true), ms);
    });
  }

  async function trateazaApi(req: IncomingMessage, res: ServerResponse, c: Omit<Cerere, 'corp'>) {
    const ruta = rutaApi(c.metoda, c.cale);
    if (ruta === null) return trimite(res, eroare(404, 'Ruta nu există.'));
    if (ruta === 'metoda') return trimite(res, eroare(405, 'Metodă nepermisă.'));
    stare.numarApel(ruta.nume);
    // Taken before the body is read, so a call that ends in 413 has used up its fault too.
    const defect: Defect | undefined = stare.defecte.urmatorul(ruta.nume);
    const corp = await citesteCorp(req, ruta.limitaCorp);
    if (corp === null) {
      res.setHeader('Connection', 'close');
      return trimite(res, eroare(413, 'Cererea este prea mare.'));
    }
    // The wait comes before the handler, so a call dropped while held has not been processed.
    if (defect?.fel === 'blocheaza' && !(await asteapta(req, res, defect.intarziereMs))) return;
    // With a status fault of 503 and dupaProcesare true, the handler runs and its changes stay,
    // yet the client sees 503; its next attempt then meets state that already holds the upload.
    const proceseaza = !defect || defect.fel === 'blocheaza' || defect.dupaProcesare;
    const raspuns = proceseaza ? ruta.trateaza({ ...c, corp }, stare) : null;
    if (defect?.fel === 'taie') return void req.socket.destroy();
    if (defect?.fel === 'status') {
      if (!defect.dupaProcesare) stare.notaDefect(ruta.nume, defect.status, corp, c.query);
      const r = eroare(defect.status, `Eroare simulată ${defect.status}.`);
      // A redirect points somewhere a followed POST would get a 200 from.
      if (defect.status >= 300 && defect.status < 400) r.antete = { ...r.antete, Location: '/' };
      return trimite(res, r);
    }
    if (raspuns) trimite(res, raspuns);
  }

  async function trateaza(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://simulator');
    const c = {
      metoda: req.method ?? 'GET',
      cale: url.pathname,
      query: url.searchParams,
      antete: req.headers,
    };
    if (c.cale.startsWith(PREFIX_CONTROL)) {
      const corp = await citesteCorp(req, 4 * MB);
      if (corp === null) return trimite(res, eroare(413, 'Cererea este prea mare.'));
      return trimite(res, trateazaControl({ ...c, corp }, stare, elibereaza));
    }
    if (esteCaleApi(c.cale)) return trateazaApi(req, res, c);
    if (c.metoda !== 'GET' && c.metoda !== 'HEAD') return trimite(res, eroare(405, 'Metodă nepermisă.'));
    trimite(res, await servesteStatic(dosarWeb, c.cale));
  }

  const server = http.createServer((req, res) => {
    // Once headers are out a 500 can no longer be sent, so the connection is cut instead.
    trateaza(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else trimite(res, eroare(500, 'Eroare internă a simulatorului.'));
    });
  });

  await new Promise<void>((rezolva, respinge) => {
    // A listen error rejects the start; the listener is removed once listening succeeds, as the
    // promise is settled by then.
    server.once('error', respinge);
    server.listen(opt.port ?? 0, host, () => {
      server.off('error', respinge);
      rezolva();
    });
  });
  // Read back from the server because a requested port of 0 is replaced by the one actually bound.
  const { port } = server.address() as AddressInfo;

  return {
    url: adresaUrl(host, port),
    stare,
    inchide: () =>
      new Promise<void>((rezolva) => {
        // Held calls are released first. server.close waits for open connections to end, so
        // closeAllConnections is needed to keep a keep-alive client from delaying the callback.
        elibereaza();
        server.close(() => rezolva());
        server.closeAllConnections();
      }),
  };
}
