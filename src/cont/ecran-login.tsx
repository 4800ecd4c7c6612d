/*
 * Signs a driver in and opens the menu, or starts the pairing of a tablet. The form is first
 * filled from the saved address and user name; `_intra` then asks the server for a token, turns
 * partner accounts away, and only after that stores the session and resets the navigation. Each
 * wait may outlast the screen, so `context.montat()` is asked before the screen is touched again.
 * The server address is held both in state, for the field, and in a ref, for code that runs later
 * than the render that created it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput as CampNativ } from 'react-native';

import { useServicii } from '../sesiune/context';
import { useContextEcran } from '../sesiune/context-ecran';
import { citestePreferinta } from '../sesiune/preferinte-sigure';
import type { Rute } from '../sesiune/rute';
import { curataServer, SERVER_IMPLICIT } from '../sesiune/server-implicit';
import { css, culori } from '../aspect/culori';
import { eticheta } from '../aspect/cutie';
import { Button, TextInput } from '../aspect/paper';
import { Iconita } from '../aspect/pictograma';
import { Sigla } from '../aspect/sigla';
import { ButonPlin } from '../aspect/buton-plin';
import { campText } from '../aspect/tema';
import { Depozit } from '../depozit';
import { CardTableta } from './card-tableta';
import { arataDialogTableta } from './dialog-tableta';
import { estePartener, inchideSesiuneaPeServer } from './verificare-partener';

export const MESAJ_PARTENER = 'Contul tău e al unui partener. Instalează aplicația DRUMEXA Partener Driver.';

/** Sign-in for drivers, and pairing for a tablet that stays in the cab. */
export function EcranLogin({ route }: NativeStackScreenProps<Rute, 'EcranLogin'>) {
  const servicii = useServicii();
  const context = useContextEcran();
  const [campUtilizator, setCampUtilizator] = useState('');
  const [campParola, setCampParola] = useState('');
  // Starts from the built-in address, which stays unless a saved one is found or the driver types
  // another.
  const [campServer, setCampServer] = useState(SERVER_IMPLICIT);
  const [arataParola, setArataParola] = useState(false);
  // Hides only the field: the address stays in `campServer` and is still used for signing in while
  // hidden.
  const [arataServer, setArataServer] = useState(false);
  // Drives how the button looks; the actual lock against a second sign-in is `inLucru`.
  const [ocupat, setOcupat] = useState(false);
  // The reason the driver was sent here, such as an expired session, takes the place of an error
  // until the first attempt clears it. The route param is read only as the initial value.
  const [mesajEroare, setMesajEroare] = useState<string | null>(route.params?.motiv ?? null);
  // Lets the keyboard's "next" key, and the load of a saved name, move the cursor to the password.
  const campParolaRef = useRef<CampNativ>(null);
  // The pairing dialog and a sign-in in flight read the address as it is at that moment.
  const serverCurent = useRef(campServer);
  // Every change of the address has to go through here. Calling `setCampServer` alone would show
  // the new text while sign-in and pairing went on using the old address from the ref.
  const schimbaServer = (text: string) => {
    serverCurent.current = text;
    setCampServer(text);
  };
  // A ref changes at once, while `ocupat` shows only after the next render. Between the two, a tap
  // on the button and the keyboard's "go" could each start a sign-in.
  const inLucru = useRef(false);

  useEffect(() => {
    void (async () => {
      const server = await citestePreferinta(context.platforma, 'server');
      const utilizator = await citestePreferinta(context.platforma, 'username');
      // The two reads take time, and the screen may have been left in between.
      if (!context.montat()) return;
      // A missing or empty saved address keeps the built-in one.
      if (server) schimbaServer(server);
      setCampUtilizator(utilizator ?? '');
      // A form that comes back with the name filled in (after an expiry or a sign-out) wants only
      // the password; the cursor there tells the driver so.
      if (utilizator) campParolaRef.current?.focus();
    })();
  }, [context]);

  // Runs from the button and from the password field's "go" key. Failure and partner refusal
  // release both `inLucru` and `ocupat`, so the driver can try again; success keeps them set, as
  // the screen is about to be replaced.
  const _intra = async () => {
    if (inLucru.current) return;
    inLucru.current = true;
    setOcupat(true);
    setMesajEroare(null);
    // Cleaned once and kept in a local, so the login, the partner check and the stored session all
    // use the same address even if the field is edited meanwhile.
    const server = curataServer(serverCurent.current);
    // The name and the password go to the server exactly as typed, spaces and capitals included.
    const rezultat = await Depozit.login(server, campUtilizator, campParola);
    if (!context.montat()) return;
    const token = rezultat.token;
    // No token, or an empty one, means the sign-in failed; the text to show comes with the result.
    if (!token) {
      inLucru.current = false;
      setOcupat(false);
      setMesajEroare(rezultat.eroare ?? null);
      return;
    }
    // Done before anything is stored, so a partner account leaves no session on the device.
    if (await estePartener(server, token)) {
      // The server has already issued a token, so it is closed there even if the screen is gone.
      // It is not awaited: the driver sees the message without waiting for that request.
      inchideSesiuneaPeServer(server, token);
      if (context.montat()) {
        inLucru.current = false;
        setOcupat(false);
        setMesajEroare(MESAJ_PARTENER);
      }
      return;
    }
    if (!context.montat()) return;
    // Awaited ahead of the navigation, so the menu opens with the session's repository already in
    // place.
    await servicii.sesiune.intra(server, campUtilizator, token);
    // A reset, not a push: the login screen leaves the stack, and going back from the menu cannot
    // return to it.
    if (context.montat()) context.navigare.reset({ index: 0, routes: [{ name: 'EcranMeniu' }] });
  };

  // Passes a function rather than the text, so the dialog reads the address when its own button is
  // pressed, not when it was opened.
  const _inregistreazaTableta = () => arataDialogTableta(servicii.urmaritor, () => serverCurent.current);

  // With "handled", a tap on a button while the keyboard is open reaches the button straight away;
  // by default the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={stiluri.continut} keyboardShouldPersistTaps="handled">
      <View style={stiluri.centru}>
        <Sigla marime={44} />
      </View>
      <View style={{ height: 10 }} />
      <Text style={stiluri.legenda} accessibilityRole="header" aria-level={1}>
        DRUMEXA Driver
      </Text>
      <View style={{ height: 26 }} />
      {eticheta('Utilizator', { padding: { stanga: 0, sus: 0, dreapta: 0, jos: 6 } })}
      <TextInput
        {...campText}
        value={campUtilizator}
        onChangeText={setCampUtilizator}
        placeholder="nume.prenume"
        accessibilityLabel="Utilizator"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="username"
        returnKeyType="next"
        onSubmitEditing={() => campParolaRef.current?.focus()}
      />
      {eticheta('Parolă', { padding: { stanga: 0, sus: 14, dreapta: 0, jos: 6 } })}
      <TextInput
        {...campText}
        ref={campParolaRef}
        value={campParola}
        onChangeText={setCampParola}
        placeholder="••••••••"
        accessibilityLabel="Parolă"
        secureTextEntry={!arataParola}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void _intra()}
        right={
          <TextInput.Icon
            icon={({ size, color }) => (
              // Decorative: the button around it carries the label.
              <Iconita
                name={arataParola ? 'visibility-off' : 'visibility'}
                size={size}
                color={color}
                aria-hidden
              />
            )}
            color={css(culori.gri)}
            onPress={() => setArataParola((a) => !a)}
            accessibilityLabel={arataParola ? 'Ascunde parola' : 'Arată parola'}
            forceTextInputFocus={false}
          />
        }
      />
      {mesajEroare ? <Text style={stiluri.eroare}>{mesajEroare}</Text> : null}
      <View style={{ height: 18 }} />
      <ButonPlin
        onPress={() => void _intra()}
        disabled={ocupat}
        loading={ocupat}
        style={stiluri.buton}
        contentStyle={stiluri.butonInterior}
        labelStyle={stiluri.butonText}
      >
        {ocupat ? 'Verific…' : 'Intră în cont'}
      </ButonPlin>
      <View style={{ height: 14 }} />
      <Text style={stiluri.nota}>Ai uitat parola? Cere una nouă de la dispecer.</Text>
      <View style={{ height: 30 }} />
      <View style={stiluri.centru}>
        <Button
          mode="text"
          textColor={css(culori.gri)}
          labelStyle={{ fontSize: 12 }}
          onPress={() => setArataServer((a) => !a)}
        >
          {arataServer ? 'Ascunde adresa serverului' : 'Adresa serverului'}
        </Button>
      </View>
      {arataServer ? (
        <TextInput
          {...campText}
          value={campServer}
          onChangeText={schimbaServer}
          placeholder={SERVER_IMPLICIT}
          accessibilityLabel="Adresa serverului"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
        />
      ) : null}
      <View style={{ height: 18 }} />
      <CardTableta urmaritor={servicii.urmaritor} laInregistrare={_inregistreazaTableta} />
    </ScrollView>
  );
}

const stiluri = StyleSheet.create({
  continut: { paddingLeft: 20, paddingRight: 20, paddingTop: 48, paddingBottom: 24 },
  centru: { alignItems: 'center' },
  legenda: { textAlign: 'center', fontSize: 13, color: css(culori.gri), letterSpacing: 1 },
  eroare: { color: css(culori.rosu), marginTop: 10 },
  buton: { borderRadius: 10 },
  butonInterior: { height: 50 },
  butonText: { fontSize: 16, fontWeight: '600' },
  nota: { textAlign: 'center', fontSize: 12, color: css(culori.gri) },
});
