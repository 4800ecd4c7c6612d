/*
 * Turns the moment the trip list was saved into one Romanian sentence. The component selects that
 * moment from the session's repository and renders nothing while it is null.
 */
import { StyleSheet, Text } from 'react-native';

import { useSesiuneDepozit } from '../sesiune/context';
import { useSelectie } from '../sesiune/use-notificator';
import { culori, css } from '../aspect';
import { ziOra } from './formatare';

export function textSalvate(incarcatLa: Date): string {
  return `Curse salvate ${ziOra(incarcatLa)} — fără legătură cu serverul.`;
}

/** Under a trip screen's top bar while its trips come from the phone's saved list, not the server. */
export function LinieSalvate() {
  const la = useSelectie(useSesiuneDepozit(), (d) => d.curseSalvateLa, null, aceeasiClipa);
  if (la === null) return null;
  return (
    <Text style={stiluri.linie} testID="curse-salvate">
      {textSalvate(la)}
    </Text>
  );
}

/**
 * Compares moments, not objects: two Date objects for the same millisecond are equal. Two nulls
 * both give undefined and are equal too; null against a valid date is not.
 */
const aceeasiClipa = (a: Date | null, b: Date | null) => a?.getTime() === b?.getTime();

const stiluri = StyleSheet.create({
  linie: {
    color: css(culori.gri),
    fontSize: 13,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: css(culori.fundal),
  },
});
