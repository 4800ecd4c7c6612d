import { StyleSheet, Text, View } from 'react-native';

import { ButonPlin, culori, cutie, Insigna } from '../aspect';
import { TouchableRipple } from '../aspect/paper';
import type { Cursa } from '../model';
import { stiluri as stiluriCard } from './card-noua';
import { linieInCurs } from './texte-lista';

/** A trip under way; the whole card and its button open the trip. */
export function CardInCurs({ cursa, laDeschide }: { cursa: Cursa; laDeschide: () => void }) {
  const linie = linieInCurs(cursa);
  return cutie(
    <TouchableRipple
      onPress={laDeschide}
      // The card is a large tap area for the hand; assistive technology gets the one real button
      // inside it, so controls are not nested.
      accessible={false}
      focusable={false}
      testID={`cursa-in-curs-${cursa.id}`}
    >
      <View style={stiluriCard.interior}>
        <View style={stiluriCard.rand}>
          <Text style={stiluriCard.numar}>{cursa.numar === null ? '' : String(cursa.numar)}</Text>
          <Insigna text="În tranzit" culoare={culori.albastru} />
        </View>
        <Text style={stiluriCard.traseu}>{cursa.traseuScurt}</Text>
        {linie !== null ? <Text style={stiluriCard.detaliu}>{linie}</Text> : null}
        <ButonPlin
          onPress={laDeschide}
          style={stiluri.buton}
          contentStyle={stiluriCard.continutButon}
          labelStyle={stiluri.text}
          testID={`continua-${cursa.id}`}
        >
          Continuă cursa
        </ButonPlin>
      </View>
    </TouchableRipple>,
    { conturCuloare: culori.albastru },
  );
}

const stiluri = StyleSheet.create({
  buton: { marginTop: 10, borderRadius: 10 },
  text: { fontSize: 15, fontWeight: '600' },
});
