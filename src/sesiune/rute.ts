// The one table of the app's routes. The stack, the route types, the screen map's completeness check
// and the screen tests' harness are all read from it; adding a screen starts with a row here.

/** The `:name` placeholders of a web path. */
type Substituiri<C extends string> = C extends `${string}:${infer Nume}/${infer Rest}`
  ? Nume | Substituiri<Rest>
  : C extends `${string}:${infer Nume}`
    ? Nume
    : never;

/** The parameters' keys that a path may name: only required text ones, so a link always fills them. */
type CheiText<P> = P extends object
  ? { [K in keyof P]-?: undefined extends P[K] ? never : P[K] extends string ? K : never }[keyof P]
  : never;

/** A route: its web path, and whether the stack is reset to it (shown without a header). */
export interface Ruta<P> {
  /** The path in the browser's address bar, relative to the site's root; `:x` is the parameter x. */
  readonly cale: string;
  /** Reached by replacing the whole stack (start, login, menu): no header, no way back. */
  readonly radacina: boolean;
  /** Only carries the parameters' type. */
  readonly parametri?: P;
}

/** `unknown` when the path names exactly the required text parameters of P; otherwise an error text. */
type CaleBuna<C extends string, P> = [Substituiri<C>] extends [CheiText<P>]
  ? [CheiText<P>] extends [Substituiri<C>]
    ? unknown
    : 'calea nu numeste fiecare parametru'
  : 'calea numeste un parametru care nu exista';

/**
 * One row of the table. A path names every required text parameter and nothing else, so that a
 * path and its parameters can always be turned into each other.
 */
export function ruta<P extends object | undefined = undefined>() {
  return <C extends string>(cale: C & CaleBuna<C, P>, radacina = false): Ruta<P> => ({ cale, radacina });
}

type Calatorie = { cursaId: string };
type LaOprire = { cursaId: string; oprireId: string };

/** Every route of the app; screens keep only ids in their parameters. */
export const RUTE = {
  EcranPornire: ruta()('', true),
  EcranLogin: ruta<{ motiv?: string } | undefined>()('login', true),
  EcranMeniu: ruta()('meniu', true),
  EcranCurse: ruta()('curse'),
  EcranCursa: ruta<Calatorie>()('cursa/:cursaId'),
  EcranOprire: ruta<LaOprire>()('cursa/:cursaId/oprire/:oprireId'),
  EcranConfirmare: ruta<LaOprire>()('cursa/:cursaId/oprire/:oprireId/confirmare'),
  EcranFinalizata: ruta<Calatorie>()('cursa/:cursaId/finalizata'),
  EcranTraseu: ruta<Calatorie>()('cursa/:cursaId/traseu'),
} as const;

export type NumeRuta = keyof typeof RUTE;

/** The navigation stack's screens and their parameters, read from the table. */
export type Rute = { [N in NumeRuta]: (typeof RUTE)[N] extends Ruta<infer P> ? P : never };

/** The route names in the table's order. */
export const NUME_RUTE = Object.keys(RUTE) as NumeRuta[];
