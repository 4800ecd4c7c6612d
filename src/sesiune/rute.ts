/** The navigation stack's screens and their parameters; screens keep only ids. */
export type Rute = {
  EcranPornire: undefined;
  EcranLogin: { motiv?: string } | undefined;
  EcranMeniu: undefined;
  EcranCurse: undefined;
  EcranCursa: { cursaId: string };
  EcranOprire: { cursaId: string; oprireId: string };
  EcranConfirmare: { cursaId: string; oprireId: string };
  EcranFinalizata: { cursaId: string };
  EcranTraseu: { cursaId: string };
};
