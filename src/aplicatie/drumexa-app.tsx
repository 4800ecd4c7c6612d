import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { css, culori } from '../aspect/culori';
import { GazdaDialoguri } from '../aspect/dialoguri';
import { optiuniAntet, temaNavigare, temaPaper } from '../aspect/tema';
import { EcranLogin } from '../cont/ecran-login';
import { EcranMeniu } from '../cont/ecran-meniu';
import { EcranCursa } from '../curse/ecran-cursa';
import { EcranCurse } from '../curse/ecran-curse';
import { EcranConfirmare } from '../curse/ecran-confirmare';
import { EcranFinalizata } from '../curse/ecran-finalizata';
import { EcranOprire } from '../curse/ecran-oprire';
import { EcranTraseu } from '../curse/ecran-traseu';
import { BannerActualizare } from './banner-actualizare';
import { ServiciiProvider, type Servicii } from './context';
import { EcranPornire } from './ecran-pornire';
import type { Rute } from './rute';
import { serviciiProces } from './servicii';

const Stiva = createNativeStackNavigator<Rute>();

const TITLU = 'DRUMEXA Driver';
const faraAntet = { headerShown: false };

/** The root: theme, frame with the update banner, and the screen stack starting at the splash. */
export function DrumexaApp({ servicii = serviciiProces() }: { servicii?: Servicii }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={temaPaper}>
        <ServiciiProvider servicii={servicii}>
          <View style={stiluri.pagina}>
            <View style={stiluri.coloana}>
              <BannerActualizare actualizare={servicii.actualizare} />
              <View style={stiluri.ecran}>
                <NavigationContainer theme={temaNavigare} documentTitle={{ formatter: () => TITLU }}>
                  <Stiva.Navigator initialRouteName="EcranPornire" screenOptions={optiuniAntet}>
                    <Stiva.Screen name="EcranPornire" component={EcranPornire} options={faraAntet} />
                    <Stiva.Screen name="EcranLogin" component={EcranLogin} options={faraAntet} />
                    <Stiva.Screen name="EcranMeniu" component={EcranMeniu} options={faraAntet} />
                    <Stiva.Screen name="EcranCurse" component={EcranCurse} />
                    <Stiva.Screen name="EcranCursa" component={EcranCursa} />
                    <Stiva.Screen name="EcranOprire" component={EcranOprire} />
                    <Stiva.Screen name="EcranConfirmare" component={EcranConfirmare} />
                    <Stiva.Screen name="EcranFinalizata" component={EcranFinalizata} />
                    <Stiva.Screen name="EcranTraseu" component={EcranTraseu} />
                  </Stiva.Navigator>
                </NavigationContainer>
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
