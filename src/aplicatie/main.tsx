import type * as ExpoCrypto from 'expo-crypto';
import type { ComponentType } from 'react';

import { incarcaFonturi } from '../aspect/fonturi';
import { amprentaExpo } from '../platforma/amprenta-expo';
import { blocareExpo } from '../platforma/blocare-expo';
import { baterieExpo } from '../platforma/baterie-expo';
import { CameraExpo } from '../platforma/camera-expo';
import { fisiereExpo } from '../platforma/fisiere-expo';
import { JurnalConsola, textEroare } from '../platforma/jurnal';
import { lansatorExpo } from '../platforma/lansator-expo';
import { locatieExpo } from '../platforma/locatie-expo';
import { lucruFundalExpo } from '../platforma/lucru-fundal-expo';
import { pornesteLucruOffline } from '../platforma/lucru-offline';
import type { Platforma } from '../platforma/platforma';
import { creeazaPreferinteExpo } from '../platforma/preferinte-expo';
import { deschideSqlExpo } from '../platforma/sql-expo';
import { stareAplicatieExpo } from '../platforma/stare-aplicatie-expo';
import { DrumexaApp } from './drumexa-app';
import { preincarcaEcrane } from './ecrane';
import { rulareFundal } from '../sesiune/lucru-fundal';
import { citestePreferinta } from '../sesiune/preferinte-sigure';
import { SERVER_IMPLICIT } from '../sesiune/server-implicit';
import { expuneContractOutbox } from './contract-outbox';
import { creeazaServicii } from './servicii';

/** Process entry, the composition root: real adapters in, process-wide services started, root registered. */
export function main(inregistreaza: (c: ComponentType) => void): void {
  incarcaFonturi();
  const platforma: Platforma = {
    deschideSql: deschideSqlExpo,
    fisiere: fisiereExpo,
    jurnal: new JurnalConsola(),
    preferinte: creeazaPreferinteExpo(),
    locatie: locatieExpo,
    camera: new CameraExpo(),
    lansator: lansatorExpo,
    stareAplicatie: stareAplicatieExpo,
    baterie: baterieExpo,
    // Hermes has no global crypto. Required when first used: the splash makes no ids.
    aleator: (n: number) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getRandomValues } = require('expo-crypto') as typeof ExpoCrypto;
      return getRandomValues(new Uint8Array(n));
    },
    amprenta: amprentaExpo,
    blocare: blocareExpo,
  };
  // Romanian date and number formats come from Intl, which Hermes and the browsers carry built in:
  // there is no locale data to load before the first screen.
  expuneContractOutbox(platforma);
  const { servicii, urmaritor, actualizare } = creeazaServicii(platforma);
  void urmaritor.incarca();
  // A stream an earlier process left running is decided once the tracker knows no driver will come.
  void citestePreferinta(platforma, 'session').then((token) => {
    if (token === null) return urmaritor.faraSesiuneSalvata();
  });
  // Started by the system for a position delivery or a background run, this runtime may never show a
  // screen: the saved session opens here too, so the driver's positions and queued steps go out.
  // A screen that comes later gets the same session.
  const jurnal = platforma.jurnal;
  if (!platforma.stareAplicatie.activa()) {
    servicii.sesiune
      .deschideSesiuneaSalvata()
      .catch((e: unknown) => jurnal.scrie(`Sesiunea nu a pornit: ${textEroare(e)}`));
  }
  lucruFundalExpo.laRulare(() =>
    rulareFundal({
      deschideSesiuneaSalvata: () => servicii.sesiune.deschideSesiuneaSalvata(),
      bataieDinFundal: () => urmaritor.bataieDinFundal(),
      jurnal,
    }),
  );
  lucruFundalExpo.programeaza().catch((e: unknown) => jurnal.scrie(`fundal: ${textEroare(e)}`));
  void citestePreferinta(platforma, 'server').then((server) =>
    actualizare.porneste(server ?? SERVER_IMPLICIT),
  );
  // Once the splash has painted: the screens' code (a chunk of its own in the browser), then the
  // service worker, so that the shell it keeps for a start without signal holds that chunk too.
  const dupaPrimaPictare = () => void preincarcaEcrane().then(() => pornesteLucruOffline(jurnal));
  inregistreaza(function Radacina() {
    return <DrumexaApp servicii={servicii} dupaPrimaPictare={dupaPrimaPictare} />;
  });
}
