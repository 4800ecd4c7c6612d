import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { culori, css } from './culori';
import { Modal, Portal, Snackbar } from './paper';

/** What a screen reader says for the backdrop around a dialog or a sheet: a tap there closes it. */
export const ETICHETA_FUNDAL = 'Închide';

// Dialogs are opened from plain functions (the trip actions), not from a component's render,
// so one host mounted at the root keeps the list of what is open and draws it in Paper's Portal.

type Fel = 'dialog' | 'foaie';

interface Deschis {
  id: number;
  fel: Fel;
  continut: () => ReactNode;
  inchide: (r: unknown) => void;
}

let deschise: Deschis[] = [];
let urmatorul = 1;
const ascultatori = new Set<() => void>();

function schimbat(): void {
  for (const a of ascultatori) a();
}

function deschide<T>(fel: Fel, render: (inchide: (r: T | null) => void) => ReactNode): Promise<T | null> {
  return new Promise<T | null>((rezolva) => {
    // Without a host nothing could ever close it: answer "cancelled" at once.
    if (ascultatori.size === 0) {
      rezolva(null);
      return;
    }
    const id = urmatorul++;
    let gata = false;
    const inchide = (r: unknown) => {
      if (gata) return;
      gata = true;
      deschise = deschise.filter((d) => d.id !== id);
      schimbat();
      rezolva(r as T | null);
    };
    deschise = [...deschise, { id, fel, continut: () => render(inchide), inchide }];
    schimbat();
  });
}

/**
 * Opens a modal dialog and waits for its answer. `render` gives the dialog's inside
 * (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`); back button or a tap outside answers null.
 */
export function arataDialog<T>(render: (inchide: (r: T | null) => void) => ReactNode): Promise<T | null> {
  return deschide('dialog', render);
}

/** Opens a modal sheet at the bottom of the screen; resolves when it closes (null on dismissal). */
export function arataFoaie<T = void>(
  render: (inchide: (r: T | null) => void) => ReactNode,
): Promise<T | null> {
  return deschide('foaie', render);
}

/** How long a short confirmation stays at the bottom of the screen. */
export const DURATA_MESAJ = 3000;

let mesajScurt: { id: number; text: string } | null = null;

/** A short message at the bottom of the screen for 3 s (a confirmation, a photo refused); a newer one replaces it. */
export function arataMesajScurt(text: string): void {
  mesajScurt = { id: urmatorul++, text };
  schimbat();
}

function ascundeConfirmarea(id: number): void {
  if (mesajScurt?.id !== id) return;
  mesajScurt = null;
  schimbat();
}

/** Closes everything that is open, each with null, and drops the confirmation (sign-out, session expiry). */
export function inchideDialoguri(): void {
  for (const d of [...deschise]) d.inchide(null);
  if (mesajScurt) {
    mesajScurt = null;
    schimbat();
  }
}

/** Mount once inside Paper's Provider; draws the dialogs and sheets opened by `arataDialog`/`arataFoaie`. */
export function GazdaDialoguri() {
  const [lista, setLista] = useState<Deschis[]>(deschise);
  const [mesaj, setMesaj] = useState(mesajScurt);
  useEffect(() => {
    const asculta = () => {
      setLista(deschise);
      setMesaj(mesajScurt);
    };
    ascultatori.add(asculta);
    asculta();
    return () => {
      ascultatori.delete(asculta);
      if (ascultatori.size === 0) inchideDialoguri();
    };
  }, []);
  // Escape closes the dialog or sheet on top, as the back button does on the phone.
  const deasupra = lista.length > 0 ? lista[lista.length - 1] : null;
  useEffect(() => {
    if (!deasupra || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const laTasta = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      deasupra.inchide(null);
    };
    // Caught on the way down: a text field stops its key events from bubbling up.
    document.addEventListener('keydown', laTasta, true);
    return () => document.removeEventListener('keydown', laTasta, true);
  }, [deasupra]);
  const { left, right } = useSafeAreaInsets();

  // An empty portal still lays a full-page layer over the screens, which contrast checkers take
  // for something covering every text.
  if (lista.length === 0 && !mesaj) return null;
  // Paper's Dialog is this modal with these margins, but it names its backdrop in English.
  const laterale = { marginHorizontal: Math.max(left, right, 26) };
  return (
    <Portal>
      {lista.map((d) => (
        <Modal
          key={d.id}
          visible
          onDismiss={() => d.inchide(null)}
          overlayAccessibilityLabel={ETICHETA_FUNDAL}
          style={d.fel === 'foaie' ? stiluri.foaieExterior : undefined}
          contentContainerStyle={d.fel === 'foaie' ? stiluri.foaie : [stiluri.dialog, laterale]}
        >
          {d.continut()}
        </Modal>
      ))}
      {mesaj ? (
        <Snackbar
          key={mesaj.id}
          visible
          duration={DURATA_MESAJ}
          onDismiss={() => ascundeConfirmarea(mesaj.id)}
          wrapperStyle={stiluri.mesajScurt}
          testID="mesajScurt-scurta"
        >
          {mesaj.text}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

const stiluri = StyleSheet.create({
  dialog: {
    backgroundColor: css(culori.alb),
    borderRadius: 28,
    justifyContent: 'flex-start',
    elevation: 24,
    // Keeps the shadow from being clipped on Android.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
  },
  foaieExterior: { justifyContent: 'flex-end' },
  mesajScurt: { maxWidth: 412, alignSelf: 'center' },
  foaie: {
    backgroundColor: css(culori.alb),
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingVertical: 8,
    width: '100%',
    maxWidth: 412,
    alignSelf: 'center',
    marginTop: 'auto',
  },
});
