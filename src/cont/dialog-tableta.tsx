import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, Dialog, TextInput } from '../aspect/paper';
import { ButonPlin } from '../aspect/buton-plin';
import { butonText, campText } from '../aspect/tema';
import { arataDialog } from '../aspect/dialoguri';
import { css, culori } from '../aspect/culori';
import type { VedereUrmaritor } from '../pozitie';
import { curataServer } from '../sesiune/server-implicit';

interface Props {
  urmaritor: VedereUrmaritor;
  /** The login screen's server address at the moment of pressing, as typed. */
  server: () => string;
  inchide: () => void;
}

/** The inside of the pairing dialog; it keeps its own code, error and busy state. */
export function ContinutDialogTableta({ urmaritor, server, inchide }: Props) {
  const [cod, setCod] = useState('');
  const [eroare, setEroare] = useState<string | null>(null);
  const [ocupat, setOcupat] = useState(false);

  const inregistreaza = async () => {
    setOcupat(true);
    setEroare(null);
    const rezultat = await urmaritor.inregistreaza(curataServer(server()), cod.trim());
    if (!rezultat) {
      // Closed already when the driver gave up waiting; the pairing still counts.
      inchide();
      return;
    }
    setOcupat(false);
    setEroare(rezultat);
  };

  return (
    <>
      <Dialog.Title style={stiluri.titlu}>Tableta mașinii</Dialog.Title>
      <Dialog.Content>
        <Text style={stiluri.text}>
          Cere dispecerului codul pentru mașina în care e montată tableta. După înregistrare, tableta trimite
          poziția mașinii și când nu e nimeni logat.
        </Text>
        <TextInput
          {...campText}
          value={cod}
          onChangeText={setCod}
          placeholder="ABCD-2345"
          accessibilityLabel="Codul de la dispecer"
          autoCapitalize="characters"
          autoCorrect={false}
          autoFocus
          style={[campText.style, stiluri.cod]}
          // The field's own font carries a letter spacing of its own; the code's goes on the input.
          contentStyle={stiluri.spatiereCod}
        />
        {eroare ? <Text style={stiluri.eroare}>{eroare}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...butonText} onPress={inchide}>
          Renunț
        </Button>
        <ButonPlin onPress={() => void inregistreaza()} disabled={ocupat} loading={ocupat}>
          {ocupat ? 'Verific…' : 'Înregistrează'}
        </ButonPlin>
      </Dialog.Actions>
    </>
  );
}

/** Opens the pairing dialog; a tap outside closes it like "Renunț". */
export function arataDialogTableta(urmaritor: VedereUrmaritor, server: () => string): void {
  void arataDialog<true>((inchide) => (
    <ContinutDialogTableta urmaritor={urmaritor} server={server} inchide={() => inchide(null)} />
  ));
}

const stiluri = StyleSheet.create({
  titlu: { fontSize: 18, color: css(culori.textInchis) },
  text: { fontSize: 13, color: css(culori.gri), marginBottom: 12 },
  cod: { fontSize: 22 },
  spatiereCod: { letterSpacing: 4 },
  eroare: { color: css(culori.rosu), marginTop: 10 },
});
