/** Android draws with the system's Roboto: nothing to load there. */
export function incarcaFonturi(): void {}
