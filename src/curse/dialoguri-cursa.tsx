import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { arataDialog } from '../aspect/dialoguri';
import { Button, Dialog, TextInput } from '../aspect/paper';
import { ButonPlin } from '../aspect/buton-plin';
import { butonText, campText } from '../aspect/tema';
import type { ContextActiune } from './context-actiune';

/** Decimal digits with an optional leading sign, as a whole number; null for anything else. */
export function citesteIntreg(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Beyond the exact range the digits would not be the number the driver typed.
  return Number.isSafeInteger(n) ? n : null;
}

interface PropsDialog<T> {
  titlu: string;
  inchide: (r: T | null) => void;
}

/** The two answers every input dialog offers. */
function RenuntSalvez({ laRenunt, laSalvez }: { laRenunt: () => void; laSalvez: () => void }) {
  return (
    <Dialog.Actions>
      <Button {...butonText} onPress={laRenunt}>
        Renunț
      </Button>
      <ButonPlin onPress={laSalvez}>Salvez</ButonPlin>
    </Dialog.Actions>
  );
}

function DialogText({ titlu, indiciu, inchide }: PropsDialog<string> & { indiciu: string }) {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>{titlu}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...campText}
          value={text}
          onChangeText={setText}
          placeholder={indiciu}
          multiline
          autoFocus
          style={[campText.style, stiluri.multiLinie]}
          accessibilityLabel={titlu}
          testID="camp-text"
        />
      </Dialog.Content>
      <RenuntSalvez laRenunt={() => inchide(null)} laSalvez={() => inchide(text)} />
    </>
  );
}

function DialogKm({ titlu, inchide }: PropsDialog<number>) {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>{titlu}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...campText}
          value={text}
          onChangeText={setText}
          placeholder="148320"
          keyboardType="number-pad"
          inputMode="numeric"
          autoFocus
          right={<TextInput.Affix text="km" />}
          style={[campText.style, stiluri.km]}
          accessibilityLabel={titlu}
          testID="camp-km"
        />
      </Dialog.Content>
      <RenuntSalvez laRenunt={() => inchide(null)} laSalvez={() => inchide(citesteIntreg(text))} />
    </>
  );
}

/** Asks for a free text; null when cancelled. The text comes back as typed (not trimmed). */
export function cereText(
  _context: ContextActiune,
  {
    titlu = 'Mențiuni',
    indiciu = 'ex. 1 colet cu ambalaj rupt, marfa intactă',
  }: { titlu?: string; indiciu?: string } = {},
): Promise<string | null> {
  return arataDialog<string>((inchide) => <DialogText titlu={titlu} indiciu={indiciu} inchide={inchide} />);
}

/** Asks for the dashboard km; null when cancelled or when the entry is not a whole number. */
export function cereKm(_context: ContextActiune): Promise<number | null> {
  return arataDialog<number>((inchide) => <DialogKm titlu="Km la bord" inchide={inchide} />);
}

const stiluri = StyleSheet.create({
  // Grows with its text up to about four lines, then scrolls.
  multiLinie: { maxHeight: 4 * 24 + 32 },
  km: { fontSize: 26 },
});
