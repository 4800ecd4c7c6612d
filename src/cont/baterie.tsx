/*
 * Asks the driver, once, to exempt the app from battery optimisation, and warns while a running
 * stream may still be stopped by it. Both components hold no state of their own: they read the
 * tracker's flags during render and hand the driver's choice back to the tracker. The question
 * goes through the shared dialog host, with a module-level flag keeping it to one dialog across
 * screens.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css, culori } from '../aspect/culori';
import { cutie } from '../aspect/cutie';
import { arataDialog } from '../aspect/dialoguri';
import { Button, Dialog } from '../aspect/paper';
import { Iconita } from '../aspect/pictograma';
import { ButonPlin } from '../aspect/buton-plin';
import { butonText } from '../aspect/tema';
import { useNotificator } from '../sesiune/use-notificator';
import type { VedereUrmaritor } from '../pozitie';

export const TITLU_BATERIE = 'Urmărirea în fundal';
export const TEXT_BATERIE =
  'Ca dispeceratul să vadă mașina și cu ecranul stins, permite aplicației să funcționeze fără optimizarea bateriei.';
export const AVERTIZARE_BATERIE = 'Optimizarea bateriei poate opri trimiterea poziției.';

// One question on screen, whichever screen raised it.
let deschisa = false;

/** Opens the one-time battery question when the tracker raises it; draws nothing itself. */
export function IntrebareBaterie({ urmaritor }: { urmaritor: VedereUrmaritor }) {
  // The tracker's flags are plain properties read in render, so this subscription is what makes a
  // change in them show.
  useNotificator(urmaritor);
  const due = urmaritor.intrebareBaterie;
  // There is no cleanup: the dialog lives in the host, so unmounting the screen that raised it
  // does not close it, and the answer still arrives.
  useEffect(() => {
    // With the menu and the login card both mounted, the second effect stops here while the first
    // one's dialog is up.
    if (!due || deschisa) return;
    // Set before the dialog opens and outside React state, so an effect running in the same commit
    // already sees it.
    deschisa = true;
    void arataDialog<'permite'>((inchide) => (
      <>
        <Dialog.Title style={stiluri.titlu}>{TITLU_BATERIE}</Dialog.Title>
        <Dialog.Content>
          <Text style={stiluri.text}>{TEXT_BATERIE}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...butonText} onPress={() => inchide(null)}>
            Nu acum
          </Button>
          <ButonPlin onPress={() => inchide('permite')}>Permite</ButonPlin>
        </Dialog.Actions>
      </>
    )).then((r) => {
      // Released on every way of closing, or no later question could open. 'permite' then passes
      // true to the tracker; null, from the button or a tap outside, passes false.
      deschisa = false;
      // A tap outside counts as "Nu acum": the question is asked once.
      void urmaritor.raspundeBaterie(r === 'permite');
    });
  }, [due, urmaritor]);
  return null;
}

/** The menu's line while battery optimisation may stop a running stream; a tap asks the system again. */
export function AvertizareBaterie({ urmaritor }: { urmaritor: VedereUrmaritor }) {
  useNotificator(urmaritor);
  // Both conditions count: optimisation may stay on after the stream stops, and then there is
  // nothing to lose and no line to show.
  if (!urmaritor.ruleaza || !urmaritor.optimizareBaterie) return null;
  return cutie(
    <Pressable
      onPress={() => void urmaritor.cereScutireBaterie()}
      accessibilityRole="button"
      style={stiluri.rand}
    >
      <Iconita name="battery-alert" size={16} color={css(culori.rosu)} />
      <View style={{ width: 8 }} />
      <Text style={stiluri.avertizare}>{AVERTIZARE_BATERIE}</Text>
    </Pressable>,
    { conturCuloare: culori.rosu, margin: { stanga: 0, sus: 10, dreapta: 0, jos: 0 } },
  );
}

const stiluri = StyleSheet.create({
  titlu: { fontSize: 18, color: css(culori.textInchis) },
  text: { fontSize: 13, color: css(culori.gri) },
  rand: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avertizare: { flex: 1, fontSize: 12, color: css(culori.rosu) },
});
