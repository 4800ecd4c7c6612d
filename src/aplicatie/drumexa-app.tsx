import { StyleSheet, Text, View } from 'react-native';

export function DrumexaApp() {
  return (
    <View style={stiluri.pagina}>
      <Text style={stiluri.marca} accessibilityRole="header">
        <Text style={stiluri.marcaTare}>DRUM</Text>
        <Text style={stiluri.marcaUsoara}>EXA</Text>
      </Text>
    </View>
  );
}

const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: '#12355B', alignItems: 'center', justifyContent: 'center' },
  marca: { fontSize: 26, letterSpacing: 3 },
  marcaTare: { color: '#FFFFFF', fontWeight: '800' },
  marcaUsoara: { color: '#93C5FD', fontWeight: '400' },
});
