/*
 * Tests the phone sheet as the user sees it, and the notice of an interrupted trip. The sheet
 * tests mount the dialog host and then open the sheet through the same function the screens call.
 * The fake platform is shared by the whole file and records launched addresses; only one test taps
 * a row, so its list starts empty there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GazdaDialoguri } from '../aspect/dialoguri';
import { PaperProvider } from '../aspect/paper';
import { Oprire } from '../model';
import { platformaDeTest } from '../aspect/test-ecrane';
import { arataTelefoane, casetaIntrerupere, type ContextActiune } from './actiuni';

const p = platformaDeTest();
/**
 * Listing and dialling use only the platform, so a null repository is enough here.
 */
const context: ContextActiune = { montat: () => true, sesiune: { depozit: null }, platforma: p.platforma };

/**
 * The host must be mounted before the sheet is requested, because the host is what draws it. The
 * act call flushes that drawing before the queries run.
 */
function deschide(numar: number | null, opriri: Oprire[]) {
  render(
    <PaperProvider>
      <GazdaDialoguri />
    </PaperProvider>,
  );
  act(() => arataTelefoane(context, { numar, opriri }));
}

test('stops without phone numbers give only the title and the empty text', () => {
  deschide(null, [new Oprire({ id: 'o1', nume: 'Depozit Ploiești' })]);
  // A null trip number leaves nothing after the word in the heading.
  expect(screen.getByText('TELEFOANE · CURSA ')).toBeTruthy();
  expect(screen.getByText('Nu sunt telefoane pe cursa asta.')).toBeTruthy();
});

test('each stop with a phone is a row; a tap dials and the sheet stays', async () => {
  // This is the fake's live list, not a snapshot, so the launch made by the later tap appears in
  // it.
  const deschise = p.lansate;
  deschide(42, [
    new Oprire({
      id: 'o1',
      nume: 'Depozit Ploiești',
      contactNume: 'Ion Pop',
      contactTelefon: '0721 000 111',
    }),
    new Oprire({ id: 'o2', nume: 'Fără telefon' }),
    new Oprire({ id: 'o3', nume: 'Magazin Brașov', contactTelefon: '0268 111 222' }),
  ]);
  expect(screen.getByText('TELEFOANE · CURSA 42')).toBeTruthy();
  expect(screen.getByText('Ion Pop')).toBeTruthy();
  // The number never breaks across lines: its spaces are non-breaking.
  expect(screen.getByText('Depozit Ploiești · 0721 000 111').props.children).toBe(
    'Depozit Ploiești · 0721\u00a0000\u00a0111',
  );
  // This stop has no contact name, so its own name also serves as the row title. Text queries
  // collapse white space, so plain spaces match the non-breaking ones; that is why the row above
  // compares the raw children.
  expect(screen.getByText('Magazin Brașov · 0268 111 222')).toBeTruthy();
  expect(screen.queryByText('Fără telefon')).toBeNull();
  expect(screen.queryByText('Nu sunt telefoane pe cursa asta.')).toBeNull();
  // The async act waits for the dialling promise before the launches are read.
  await act(async () => fireEvent.press(screen.getByText('Ion Pop')));
  // The spaces of the displayed number are dropped from the dialled address.
  expect(deschise).toEqual(['tel:0721000111']);
  expect(screen.getByText('Ion Pop')).toBeTruthy();
});

// The second case covers an empty reason, which is replaced by advice to call the dispatcher.
test.each([
  ['Client închis azi', 'Client închis azi'],
  ['', 'Sună dispecerul pentru detalii.'],
])('the interruption notice with reason %p', (motivIntrerupere, text) => {
  // The notice is called as a function that returns an element, and it renders without the dialog
  // host or the theme provider.
  render(casetaIntrerupere({ motivIntrerupere }));
  expect(screen.getByText('CURSĂ ÎNTRERUPTĂ DE DISPECERAT')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('cutie')).toHaveStyle({ borderColor: '#B91C1C', borderWidth: 1.5 });
});
