/** Debug log: Romanian lines for developers, never shown to the driver and never holding a secret. */
export interface Jurnal {
  scrie(linie: string): void;
}

export class JurnalConsola implements Jurnal {
  scrie(linie: string): void {
    console.log(linie);
  }
}

/** Keeps every line; for tests. */
export class JurnalMemorie implements Jurnal {
  linii: string[] = [];
  scrie(linie: string): void {
    this.linii.push(linie);
  }
}

/** Error text for log lines and diagnostics. */
export function textEroare(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
