import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Sigla } from '../aspect/sigla';
import { textEroare } from '../platforma/jurnal';
import { useServicii } from '../sesiune/context';
import { useContextEcran } from '../sesiune/context-ecran';

export const ASTEPTARE_PORNIRE_MS = 900;

/**
 * The splash: leads to the menu with the running session or the saved one, or to the login screen.
 * Shown again when Android re-creates the activity, it finds the session already running.
 */
export function EcranPornire() {
  const servicii = useServicii();
  const context = useContextEcran();
  const pornit = useRef(false);

  useEffect(() => {
    if (pornit.current) return;
    pornit.current = true;
    const _porneste = async () => {
      // Long enough for the splash to be seen even when everything is at hand.
      await new Promise((gata) => setTimeout(gata, ASTEPTARE_PORNIRE_MS));
      if (!context.montat()) return;
      const depozit = await servicii.sesiune.deschideSesiuneaSalvata();
      if (!context.montat()) return;
      context.navigare.reset({ index: 0, routes: [{ name: depozit ? 'EcranMeniu' : 'EcranLogin' }] });
    };
    _porneste().catch((e: unknown) => servicii.platforma.jurnal.scrie(`Pornirea a esuat: ${textEroare(e)}`));
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={stiluri.pagina}>
      <Sigla marime={72} deschisa />
      <View style={{ height: 22 }} />
      <Text style={stiluri.marca} accessibilityRole="header">
        <Text style={stiluri.marcaTare}>DRUM</Text>
        <Text style={stiluri.marcaUsoara}>EXA</Text>
      </Text>
      <View style={{ height: 6 }} />
      <Text style={stiluri.slogan}>TRANSPORT DE MARFĂ, LA TIMP</Text>
    </View>
  );
}

const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: '#12355B', alignItems: 'center', justifyContent: 'center' },
  marca: { fontSize: 26, letterSpacing: 3 },
  marcaTare: { color: '#FFFFFF', fontWeight: '800' },
  marcaUsoara: { color: '#93C5FD', fontWeight: '400' },
  slogan: { color: '#93C5FD', fontSize: 11, letterSpacing: 4 },
});
