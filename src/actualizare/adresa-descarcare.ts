/**
 * The download address of a newer build: the server address followed by the version file's
 * "path". Only a path that begins with "/" and leaves the scheme, host and port of the server as
 * they were is taken, so a crafted path cannot send the driver to another site; else null.
 */
export function adresaDescarcare(server: string, cale: unknown): string | null {
  if (typeof cale !== 'string' || !cale.startsWith('/')) return null;
  const adresa = server + cale;
  try {
    const baza = new URL(server);
    const rezultat = new URL(adresa);
    const aceeasi =
      rezultat.protocol === baza.protocol &&
      rezultat.hostname === baza.hostname &&
      rezultat.port === baza.port &&
      rezultat.username === baza.username &&
      rezultat.password === baza.password;
    return aceeasi ? adresa : null;
  } catch {
    return null;
  }
}
