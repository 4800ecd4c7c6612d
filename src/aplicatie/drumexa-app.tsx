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
import { GardaSesiune } from '../sesiune/garda-sesiune';
import { NUME_RUTE, RUTE, type NumeRuta, type Rute } from '../sesiune/rute';
import { ECRANE, type EcranRuta } from './ecrane';
import { legaturiWeb } from './istoric-web';

const Stiva = createNativeStackNavigator<Rute>();

/** The stack's screen of one route, as the route table and the screen map give it. */
function ecranStiva<N extends NumeRuta>(nume: N) {
  const ecran: EcranRuta<N> = ECRANE[nume];
  const optiuni = RUTE[nume].radacina ? faraAntet : undefined;
  return 'componenta' in ecran ? (
    <Stiva.Screen key={nume} name={nume} component={ecran.componenta} options={optiuni} />
  ) : (
    <Stiva.Screen key={nume} name={nume} getComponent={ecran.incarca} options={optiuni} />
  );
}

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
                <AltaFila sesiune={servicii.sesiune}>
                  <NavigationContainer
                    theme={temaNavigare}
                    linking={legaturiWeb}
                    documentTitle={{ formatter: () => TITLU }}
                  >
                    <Stiva.Navigator initialRouteName="EcranPornire" screenOptions={optiuniEcran}>
                      {NUME_RUTE.map(ecranStiva)}
                    </Stiva.Navigator>
                    <GardaSesiune />
                  </NavigationContainer>
                </AltaFila>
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
