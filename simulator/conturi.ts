/*
 * Assembles the accounts and tablet pairing data for the demo: names, passwords, code and plate
 * can be overridden by environment variables, while the profiles are fixed. `configurareDemo`
 * reads each setting through `valoare`, and `descriereConturi` formats the result as lines of
 * text.
 */
import type { ProfilJson } from './tipuri';

// Demo credentials come from the environment so no password is scattered through the code;
// the defaults are documented in simulator/README.md.
export interface Cont {
  utilizator: string;
  parola: string;
  profil: ProfilJson;
}

export interface ConfigurareDemo {
  sofer: Cont;
  partener: Cont;
  codTableta: string;
  numarTableta: string;
  /** More driver accounts, for tests where drivers share one phone. */
  soferiInPlus?: Cont[];
}

type Mediu = Record<string, string | undefined>;

/**
 * Values are trimmed, and one that is empty or just spaces counts as unset, so the default
 * applies.
 */
function valoare(mediu: Mediu, cheie: string, implicit: string): string {
  const v = mediu[cheie]?.trim();
  return v ? v : implicit;
}

/**
 * The environment is a parameter, so a caller can pass its own map. User names are lowercased and
 * the tablet code is uppercased, so `Sofer` becomes `sofer`; passwords keep their case but lose
 * outer spaces.
 */
export function configurareDemo(mediu: Mediu = process.env): ConfigurareDemo {
  return {
    sofer: {
      utilizator: valoare(mediu, 'DRUMEXA_SIM_SOFER', 'sofer').toLowerCase(),
      parola: valoare(mediu, 'DRUMEXA_SIM_SOFER_PAROLA', 'sofer123'),
      profil: {
        display_name: 'Ion Popescu',
        vehicle: 'B 123 DRX',
        ax_available: 1250.5,
        ax_locked: 300,
        tokens_enabled: true,
        carrier: null,
        track_always: false,
      },
    },
    partener: {
      utilizator: valoare(mediu, 'DRUMEXA_SIM_PARTENER', 'partener').toLowerCase(),
      parola: valoare(mediu, 'DRUMEXA_SIM_PARTENER_PAROLA', 'partener123'),
      profil: {
        display_name: 'Mihai Stan',
        vehicle: 'CJ 45 TRS',
        ax_available: 0,
        ax_locked: 0,
        tokens_enabled: false,
        carrier: 'Trans Someș SRL',
        track_always: false,
      },
    },
    codTableta: valoare(mediu, 'DRUMEXA_SIM_COD_TABLETA', 'ABCD-2345').toUpperCase(),
    numarTableta: valoare(mediu, 'DRUMEXA_SIM_NUMAR_TABLETA', 'B 123 DRX'),
  };
}

export function descriereConturi(c: ConfigurareDemo): string[] {
  return [
    `  Șofer:      ${c.sofer.utilizator} / ${c.sofer.parola}`,
    `  Partener:   ${c.partener.utilizator} / ${c.partener.parola} (refuzat de aplicație)`,
    `  Cod tabletă: ${c.codTableta} (mașina ${c.numarTableta})`,
  ];
}
