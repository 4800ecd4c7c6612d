import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen whose own module has not landed yet. */
export function EcranProvizoriu() {
  const ruta = useRoute();
  return (
    <View style={stiluri.pagina}>
      <Text style={stiluri.text}>{ruta.name}</Text>
    </View>
  );
}

const stiluri = StyleSheet.create({
  pagina: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#5B6472', fontSize: 14 },
});
