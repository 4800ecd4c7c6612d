import type { ReactNode } from 'react';

import { ButonMare } from '../aspect';
import { TipEveniment as T, type Cursa, type Oprire, type Sarcina } from '../model';
import { RandBifat } from './rand-bifat';
import { NotaRefuz, textRefuz } from './refuz';

/** The trip is started and this stop is the first one not yet left. */
export function esteCurenta(cursa: Cursa, oprire: Oprire): boolean {
  return cursa.pornita && cursa.oprireCurenta?.id === oprire.id;
}

/**
 * Only the current, not yet left stop has work: there the remarks are open from the arrival on,
 * and of the mandatory tasks only the next one.
 */
export function sarcinaActiva(cursa: Cursa, oprire: Oprire, sarcina: Sarcina): boolean {
  if (!esteCurenta(cursa, oprire) || cursa.oprireTerminata(oprire)) return false;
  if (sarcina.optionala) return cursa.facut(T.amAjuns, oprire.id);
  return cursa.urmatoarea(oprire)?.tip === sarcina.tip;
}

interface Props {
  cursa: Cursa;
  oprire: Oprire;
  sarcina: Sarcina;
  activa: boolean;
  /** Runs the task through the shared trip action. */
  laExecuta: (s: Sarcina) => void;
  /** Opens the confirmation form of the stop. */
  laConfirma: () => void;
}

/** The rows of one task: its done rows, its button, or both. */
export function RanduriSarcina({ cursa, oprire, sarcina, activa, laExecuta, laConfirma }: Props): ReactNode {
  const id = oprire.id;
  // The odometer reading is part of the confirmation and shows under the photo task.
  if (sarcina.tip === T.kmBord) return null;

  if (sarcina.tip === T.actSemnat) {
    const act = cursa.ev(T.actSemnat, id);
    const km = cursa.ev(T.kmBord, id);
    if (act && km) {
      return (
        <>
          <RandBifat eticheta={sarcina.eticheta} ev={act} />
          <RandBifat eticheta={sarcina.eticheta} ev={km} />
        </>
      );
    }
    return (
      <>
        <ButonMare
          titlu={`Confirmă ${oprire.incarcare ? 'încărcarea' : 'descărcarea'}`}
          subtitlu="poză acte + km la bord"
          pictograma="fact-check-outlined"
          laApasare={activa ? laConfirma : undefined}
          testID={`sarcina-${sarcina.tip}`}
        />
        <NotaRefuz text={textRefuz(cursa, [T.actSemnat, T.kmBord], id)} testID={`refuz-${sarcina.tip}`} />
      </>
    );
  }

  if (sarcina.optionala) {
    return (
      <>
        {cursa.toate(sarcina.tip, id).map((ev) => (
          <RandBifat key={ev.id} eticheta={sarcina.eticheta} ev={ev} />
        ))}
        {cursa.oprireTerminata(oprire) ? null : (
          <ButonMare
            secundar
            titlu={sarcina.eticheta}
            subtitlu="opțional"
            pictograma="edit-note"
            laApasare={activa ? () => laExecuta(sarcina) : undefined}
            testID={`sarcina-${sarcina.tip}`}
          />
        )}
      </>
    );
  }

  const ev = cursa.ev(sarcina.tip, id);
  if (ev) return <RandBifat eticheta={sarcina.eticheta} ev={ev} />;
  return (
    <>
      <ButonMare
        titlu={sarcina.eticheta}
        pictograma="check"
        laApasare={activa ? () => laExecuta(sarcina) : undefined}
        testID={`sarcina-${sarcina.tip}`}
      />
      <NotaRefuz text={textRefuz(cursa, [sarcina.tip], id)} testID={`refuz-${sarcina.tip}`} />
    </>
  );
}
