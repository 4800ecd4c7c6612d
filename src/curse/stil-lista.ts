/** Only the browser needs it: see the web version. */
export function stilLista(): void {}
