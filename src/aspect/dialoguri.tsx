import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { culori, css } from './culori';
import { Dialog, Modal, Portal } from './paper';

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

/** Closes everything that is open, each with null (sign-out, session expiry). */
export function inchideDialoguri(): void {
  for (const d of [...deschise]) d.inchide(null);
}

/** Mount once inside Paper's Provider; draws the dialogs and sheets opened by `arataDialog`/`arataFoaie`. */
export function GazdaDialoguri() {
  const [lista, setLista] = useState<Deschis[]>(deschise);
  useEffect(() => {
    const asculta = () => setLista(deschise);
    ascultatori.add(asculta);
    asculta();
    return () => {
      ascultatori.delete(asculta);
      if (ascultatori.size === 0) inchideDialoguri();
    };
  }, []);
  // An empty portal still lays a full-page layer over the screens, which contrast checkers take
  // for something covering every text.
  if (lista.length === 0) return null;
  return (
    <Portal>
      {lista.map((d) =>
        d.fel === 'dialog' ? (
          <Dialog key={d.id} visible onDismiss={() => d.inchide(null)} style={stiluri.dialog}>
            {d.continut()}
          </Dialog>
        ) : (
          <Modal
            key={d.id}
            visible
            onDismiss={() => d.inchide(null)}
            style={stiluri.foaieExterior}
            contentContainerStyle={stiluri.foaie}
          >
            {d.continut()}
          </Modal>
        ),
      )}
    </Portal>
  );
}

const stiluri = StyleSheet.create({
  dialog: { backgroundColor: css(culori.alb) },
  foaieExterior: { justifyContent: 'flex-end' },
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
