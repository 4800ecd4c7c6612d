import { StyleSheet, Text } from 'react-native';

import type { ContextEcran } from '../sesiune/context-ecran';
import { css, culori } from '../aspect/culori';
import { arataDialog } from '../aspect/dialoguri';
import { Button, Dialog } from '../aspect/paper';
import { ButonPlin } from '../aspect/buton-plin';
import { butonText } from '../aspect/tema';
import type { VedereDepozit } from '../depozit';

/** The sign-out question for `n` undelivered operations, `nesalvate` of which the phone could not save. */
export function textNetrimise(n: number, nesalvate = 0): string {
  const fraza = n === 1 ? 'operație nu a ajuns' : 'operații nu au ajuns';
  const pierdute =
    nesalvate === 0
      ? ''
      : nesalvate === 1
        ? '1 operație nu s-a putut salva pe telefon și se pierde dacă ieși. '
        : `${nesalvate} operații nu s-au putut salva pe telefon și se pierd dacă ieși. `;
  return (
    `${n} ${fraza} la dispecerat (poze sau apăsări de buton). Rămân salvate pe telefon și pleacă singure ` +
    `când intri din nou cu contul tău. ${pierdute}Dacă ai semnal, mai așteaptă un minut.`
  );
}

/** Warns about undelivered work; true only when the driver chose to leave anyway. */
function confirmaIesirea(n: number, nesalvate: number): Promise<boolean> {
  return arataDialog<boolean>((inchide) => (
    <>
      <Dialog.Title style={stiluri.titlu}>Mai ai lucruri netrimise</Dialog.Title>
      <Dialog.Content>
        <Text style={stiluri.text}>{textNetrimise(n, nesalvate)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...butonText} onPress={() => inchide(false)}>
          Rămân în cont
        </Button>
        <ButonPlin onPress={() => inchide(true)}>Ies oricum</ButonPlin>
      </Dialog.Actions>
    </>
  )).then((r) => r === true);
}

/**
 * Signs out once the driver confirms any undelivered work; the session's owner then sends the screens
 * to the login. Pending operations stay in the outbox for the next sign-in of the same account.
 */
export async function _iesi(context: ContextEcran, depozit: VedereDepozit): Promise<void> {
  const n = depozit.inAsteptare;
  if (n > 0 && !(await confirmaIesirea(n, depozit.nesalvate))) return;
  if (!context.montat()) return;
  await context.sesiune.iesi(depozit);
}

const stiluri = StyleSheet.create({
  titlu: { color: css(culori.textInchis) },
  text: { color: css(culori.textInchis), fontSize: 14 },
});
