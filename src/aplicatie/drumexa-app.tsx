import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { optiuniEcran } from '../aspect/antet';
import { css, culori } from '../aspect/culori';
import { GazdaDialoguri } from '../aspect/dialoguri';
import { iconitaPaper } from '../aspect/iconita-paper';
import { PaperProvider } from '../aspect/paper';
import { temaNavigare, temaPaper } from '../aspect/tema';
import { AltaFila } from './alta-fila';
import { BannerActualizare } from './banner-actualizare';
import { ServiciiProvider, type Servicii } from '../sesiune/context';
import { EcranPornire } from './ecran-pornire';
import type { Rute } from '../sesiune/rute';

const Stiva = createNativeStackNavigator<Rute>();

// Every screen but the splash (and what only they use) loads when first opened, so the splash
// paints before their modules are run.
/* eslint-disable @typescript-eslint/no-require-imports */
const ecrane = {
  EcranLogin: () => (require('../cont/ecran-login') as typeof import('../cont/ecran-login')).EcranLogin,
  EcranMeniu: () => (require('../cont/ecran-meniu') as typeof import('../cont/ecran-meniu')).EcranMeniu,
  EcranCurse: () => (require('../curse/ecran-curse') as typeof import('../curse/ecran-curse')).EcranCurse,
  EcranCursa: () => (require('../curse/ecran-cursa') as typeof import('../curse/ecran-cursa')).EcranCursa,
  EcranOprire: () => (require('../curse/ecran-oprire') as typeof import('../curse/ecran-oprire')).EcranOprire,
  EcranConfirmare: () =>
    (require('../curse/ecran-confirmare') as typeof import('../curse/ecran-confirmare')).EcranConfirmare,
  EcranFinalizata: () =>
    (require('../curse/ecran-finalizata') as typeof import('../curse/ecran-finalizata')).EcranFinalizata,
  EcranTraseu: () => (require('../curse/ecran-traseu') as typeof import('../curse/ecran-traseu')).EcranTraseu,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const TITLU = 'DRUMEXA Driver';
const faraAntet = { headerShown: false };
const setariPaper = { icon: iconitaPaper };

/** The root: theme, frame with the update banner, and the screen stack starting at the splash. */
export function DrumexaApp({ servicii }: { servicii: Servicii }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={temaPaper} settings={setariPaper}>
        <ServiciiProvider servicii={servicii}>
          <View style={stiluri.pagina}>
            <View style={stiluri.coloana}>
              <BannerActualizare actualizare={servicii.actualizare} />
              <View style={stiluri.ecran}>
                <NavigationContainer theme={temaNavigare} documentTitle={{ formatter: () => TITLU }}>
                  <Stiva.Navigator initialRouteName="EcranPornire" screenOptions={optiuniEcran}>
                    <Stiva.Screen name="EcranPornire" component={EcranPornire} options={faraAntet} />
                    <Stiva.Screen name="EcranLogin" getComponent={ecrane.EcranLogin} options={faraAntet} />
                    <Stiva.Screen name="EcranMeniu" getComponent={ecrane.EcranMeniu} options={faraAntet} />
                    <Stiva.Screen name="EcranCurse" getComponent={ecrane.EcranCurse} />
                    <Stiva.Screen name="EcranCursa" getComponent={ecrane.EcranCursa} />
                    <Stiva.Screen name="EcranOprire" getComponent={ecrane.EcranOprire} />
                    <Stiva.Screen name="EcranConfirmare" getComponent={ecrane.EcranConfirmare} />
                    <Stiva.Screen name="EcranFinalizata" getComponent={ecrane.EcranFinalizata} />
                    <Stiva.Screen name="EcranTraseu" getComponent={ecrane.EcranTraseu} />
                  </Stiva.Navigator>
                </NavigationContainer>
                <AltaFila sesiune={servicii.sesiune} />
              </View>
            </View>
          </View>
          <GazdaDialoguri />
        </ServiciiProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal), alignItems: 'center' },
  coloana: { flex: 1, width: '100%', maxWidth: 412 },
  ecran: { flex: 1 },
});
