import { NavigationContainer } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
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
import { ECRANE, type EcranRuta, type PropsEcran } from './ecrane';
import { legaturiWeb } from './istoric-web';
import { cuLimita } from './limita-eroare';

const Stiva = createNativeStackNavigator<Rute>();

/** The stack's screen of one route, as the route table and the screen map give it. */
function ecranStiva<N extends NumeRuta>(nume: N) {
  const ecran: EcranRuta<N> = ECRANE[nume];
  const optiuni = RUTE[nume].radacina ? faraAntet : undefined;
  return 'componenta' in ecran ? (
    <Stiva.Screen key={nume} name={nume} component={protejate(nume, ecran)} options={optiuni} />
  ) : (
    <Stiva.Screen key={nume} name={nume} getComponent={() => protejate(nume, ecran)} options={optiuni} />
  );
}

// Each screen inside its own error boundary, made once: the stack must get the same component again.
const PROTEJATE = new Map<NumeRuta, ComponentType<never>>();
function protejate<N extends NumeRuta>(nume: N, ecran: EcranRuta<N>): ComponentType<PropsEcran<N>> {
  let c = PROTEJATE.get(nume) as ComponentType<PropsEcran<N>> | undefined;
  if (!c) {
    c = cuLimita(nume, 'componenta' in ecran ? ecran.componenta : ecran.incarca());
    PROTEJATE.set(nume, c as ComponentType<never>);
  }
  return c;
}

const TITLU = 'DRUMEXA Driver';
const faraAntet = { headerShown: false };
const setariPaper = { icon: iconitaPaper };

/**
 * The root: theme, frame with the update banner, and the screen stack starting at the splash.
 * `dupaPrimaPictare` runs once the first frame, the one with the splash, is on screen.
 */
export function DrumexaApp({
  servicii,
  dupaPrimaPictare,
}: {
  servicii: Servicii;
  dupaPrimaPictare?: () => void;
}) {
  useEffect(() => {
    if (!dupaPrimaPictare) return;
    // The first commit holds the splash: the next frame paints it, and a task queued from that
    // frame's callback runs after the paint.
    let sarcina: ReturnType<typeof setTimeout> | undefined;
    const cadru = requestAnimationFrame(() => {
      sarcina = setTimeout(dupaPrimaPictare, 0);
    });
    return () => {
      cancelAnimationFrame(cadru);
      clearTimeout(sarcina);
    };
    // Once, after the first commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
