import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server saw it. */
export interface CerereVazuta {
  metoda: string;
  /** Path without the query. */
  cale: string;
  interogare: URLSearchParams;
  /** The raw path with its query, as sent. */
  tinta: string;
  antete: Record<string, string | string[] | undefined>;
  corp: Buffer;
  json(): unknown;
}

/**
 * A scripted answer: a status with a body (objects are sent as JSON), `'blocat'` to never answer,
 * `'inchide'` to drop the connection, or a function deciding from the request (it may wait).
 * `taiat: n` announces the whole body but sends only its first n bytes, then drops the connection;
 * `antete` are sent besides its length (a redirect's Location, a Retry-After).
 */
export type Raspuns =
  | { status: number; corp?: string | Buffer | object; taiat?: number; antete?: Record<string, string> }
  | 'blocat'
  | 'inchide'
  | ((c: CerereVazuta) => Raspuns | Promise<Raspuns>);

/**
 * A small HTTP server on 127.0.0.1 for core tests. Each route ("POST /v1/login") has a queue of
 * answers; the last one repeats. Unscripted routes answer 404. Every request is recorded.
 */
export class ServerTest {
  readonly cereri: CerereVazuta[] = [];
  private readonly _rute = new Map<string, Raspuns[]>();
  private readonly _blocate = new Set<ServerResponse>();

  private constructor(
    private readonly _server: Server,
    readonly adresa: string,
  ) {}

  static async porneste(): Promise<ServerTest> {
    let eu: ServerTest | undefined;
    const server = createServer((req, res) => void eu?._trateaza(req, res));
    await new Promise<void>((gata) => server.listen(0, '127.0.0.1', gata));
    const { port } = server.address() as AddressInfo;
    eu = new ServerTest(server, `http://127.0.0.1:${port}`);
    return eu;
  }

  /** Scripts the answers of one route, replacing earlier ones. */
  raspunde(ruta: string, ...raspunsuri: Raspuns[]): this {
    this._rute.set(ruta, raspunsuri);
    return this;
  }

  /** The recorded requests of one route ("POST /v1/events"). */
  pe(ruta: string): CerereVazuta[] {
    return this.cereri.filter((c) => `${c.metoda} ${c.cale}` === ruta);
  }

  async opreste(): Promise<void> {
    for (const r of this._blocate) r.destroy();
    this._server.closeAllConnections();
    await new Promise<void>((gata) => this._server.close(() => gata()));
  }

  private async _trateaza(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const bucati: Buffer[] = [];
    for await (const b of req) bucati.push(b as Buffer);
    const url = new URL(req.url ?? '/', 'http://x');
    const corp = Buffer.concat(bucati);
    const cerere: CerereVazuta = {
      metoda: req.method ?? '',
      cale: url.pathname,
      interogare: url.searchParams,
      tinta: req.url ?? '',
      antete: req.headers,
      corp,
      json: () => JSON.parse(corp.toString('utf8')),
    };
    this.cereri.push(cerere);
    const coada = this._rute.get(`${cerere.metoda} ${cerere.cale}`);
    let r: Raspuns = { status: 404, corp: 'nu exista' };
    if (coada && coada.length > 0) r = coada.length > 1 ? coada.shift()! : coada[0];
    while (typeof r === 'function') r = await r(cerere);
    if (r === 'blocat') {
      this._blocate.add(res);
      return;
    }
    if (r === 'inchide') {
      req.socket.destroy();
      return;
    }
    const { status, corp: text, taiat, antete } = r;
    const octeti =
      text === undefined
        ? Buffer.alloc(0)
        : Buffer.isBuffer(text)
          ? text
          : Buffer.from(typeof text === 'string' ? text : JSON.stringify(text), 'utf8');
    res.writeHead(status, { ...antete, 'Content-Length': octeti.length });
    if (taiat !== undefined) {
      res.write(octeti.subarray(0, taiat), () => res.destroy());
      return;
    }
    res.end(octeti);
  }
}
