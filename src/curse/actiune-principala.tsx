/*
 * Works out the one next step of a trip and draws the button that carries it out. `alegeActiunea`
 * decides from the trip alone and returns the label, the icon and the data for the step;
 * `ActiunePrincipala` asks it again at each render, so the button follows the trip's state. A
 * press then records directly, opens the confirmation screen or goes through `executa`, depending
 * on `fel`. Below the button stands the refusal note for the same step.
 */
import { StackActions } from '@react-navigation/native';

import { useDepozit } from '../sesiune/context';
import type { ContextEcran } from '../sesiune/context-ecran';
import { ButonMare, culori, type Culoare, type NumePictograma } from '../aspect';
import { Sarcina, TipEveniment as T, type Cursa, type Oprire } from '../model';
import { executa } from './actiuni';
import { NotaRefuz, textRefuz } from './refuz';

/** What the main button does next, decided by the first rule that holds; null = no button. */
export interface Actiune {
  /**
   * Selects the branch taken on a press; `pornire` and `sarcina` share the default one.
   */
  fel: 'vazut' | 'pornire' | 'finalizare' | 'sarcina' | 'confirmare';
  titlu: string;
  subtitlu?: string;
  pictograma: NumePictograma;
  culoare?: Culoare;
  /**
   * Present for each `fel` except `vazut`; the non-null assertions in `ActiunePrincipala` rely on
   * this.
   */
  sarcina?: Sarcina;
  /**
   * Present for `sarcina` and `confirmare`, whose steps belong to a stop.
   */
  oprire?: Oprire;
}

const KM = 'îți cere km la bord';

/**
 * The order of the checks is the rule: finished, not seen, not started, no current stop, then the
 * stop's next task. A started trip without a current stop gets the finish button, but one not yet
 * started is offered the start first, whatever its stops.
 */
export function alegeActiunea(cursa: Cursa): Actiune | null {
  if (cursa.terminata) return null;
  if (!cursa.vazuta) return { fel: 'vazut', titlu: 'Am văzut cursa', pictograma: 'visibility' };
  if (!cursa.pornita) {
    return {
      fel: 'pornire',
      titlu: 'Pornire cursă',
      subtitlu: KM,
      pictograma: 'play-arrow',
      sarcina: new Sarcina(T.cursaPornita, '', true),
    };
  }
  const oprire = cursa.oprireCurenta;
  if (!oprire) {
    return {
      fel: 'finalizare',
      titlu: 'Finalizează cursa',
      subtitlu: KM,
      pictograma: 'flag',
      sarcina: new Sarcina(T.cursaTerminata, '', true),
    };
  }
  const sarcina = cursa.urmatoarea(oprire);
  // A current stop with no task left gives no button, not the finish step.
  if (!sarcina) return null;
  const inc = oprire.incarcare;
  const fel = inc ? 'încărcare' : 'descărcare';
  const baza = { sarcina, oprire };
  switch (sarcina.tip) {
    case T.amAjuns:
      return {
        ...baza,
        fel: 'sarcina',
        titlu: `Am ajuns la ${fel}`,
        pictograma: 'place',
        culoare: culori.verde,
      };
    case T.startIncarcare:
    case T.startDescarcare:
      return { ...baza, fel: 'sarcina', titlu: `Start ${fel}`, pictograma: 'play-circle-outline' };
    case T.incarcat:
    case T.descarcat:
      return {
        ...baza,
        fel: 'sarcina',
        titlu: inc ? 'Am încărcat' : 'Am descărcat',
        pictograma: 'inventory-outlined',
      };
    // Papers and odometer share one button, so it looks the same whichever of the two comes next.
    case T.actSemnat:
    case T.kmBord:
      return {
        ...baza,
        fel: 'confirmare',
        titlu: `Confirmă ${inc ? 'încărcarea' : 'descărcarea'}`,
        subtitlu: 'poză acte + km la bord',
        pictograma: 'fact-check-outlined',
      };
    // Task types without a case of their own end up here and are labelled as leaving the stop.
    default:
      return { ...baza, fel: 'sarcina', titlu: `Am plecat de la ${oprire.nume}`, pictograma: 'logout' };
  }
}

/** The one large button whose label always names the trip's next step. */
export function ActiunePrincipala({ cursa, context }: { cursa: Cursa; context: ContextEcran }) {
  const depozit = useDepozit();
  const actiune = alegeActiunea(cursa);
  if (!actiune || !depozit) return null;
  const cursaId = cursa.id;

  const laApasare = () => {
    switch (actiune.fel) {
      case 'vazut':
        depozit.inregistreaza(cursaId, T.cursaVazuta);
        return;
      case 'confirmare':
        context.navigare.dispatch(
          StackActions.push('EcranConfirmare', { cursaId, oprireId: actiune.oprire!.id }),
        );
        return;
      case 'finalizare':
        // The final screen opens only if the step was recorded and this screen is still mounted.
        // It replaces the current one, so going back does not return to the finished trip.
        void executa(context, cursaId, actiune.sarcina!).then((gata) => {
          if (gata && context.montat())
            context.navigare.dispatch(StackActions.replace('EcranFinalizata', { cursaId }));
        });
        return;
      default:
        void executa(context, cursaId, actiune.sarcina!, { oprire: actiune.oprire ?? null });
    }
  };

  // The step this button records, refused the last time: the driver reads why right here.
  const tipuri =
    actiune.fel === 'vazut'
      ? [T.cursaVazuta]
      : actiune.fel === 'confirmare'
        ? [T.actSemnat, T.kmBord]
        : [actiune.sarcina!.tip];
  return (
    <>
      <ButonMare
        titlu={actiune.titlu}
        subtitlu={actiune.subtitlu}
        pictograma={actiune.pictograma}
        culoare={actiune.culoare}
        laApasare={laApasare}
        testID="actiune-principala"
      />
      <NotaRefuz text={textRefuz(cursa, tipuri, actiune.oprire?.id ?? null)} testID="refuz-principala" />
    </>
  );
}
