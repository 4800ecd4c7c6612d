import type { Baterie } from './baterie';

/** Battery optimisation for tests: `activa` is the answer; a request counts and may switch it off. */
export class BaterieFalsa implements Baterie {
  activa = false;
  cereri = 0;
  /** What the system dialog does with the request. */
  scutesteLaCerere = false;

  async optimizareActiva(): Promise<boolean> {
    return this.activa;
  }

  async cereScutire(): Promise<void> {
    this.cereri++;
    if (this.scutesteLaCerere) this.activa = false;
  }
}
