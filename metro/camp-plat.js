// Paper's flat text field: every field of the app is outlined (paper.ts types `mode` so), so the
// flat variant and its underline stay out of the bundle.
export default function TextInputFlat() {
  throw new Error('react-native-paper: the flat TextInput is left out of this bundle (see metro.config.js)');
}
