// Platforms: the web only (phones use React Native's own Animated).
// Checked against: react-native-web@0.21.4
// Stands in on the web for Animated.FlatList and Animated.SectionList (see metro.config.js):
// react-native-web's Animated brings both, and with them the whole virtualized list, into the
// first load, though nothing in the app animates a list. FlatList itself is untouched.
// measured: first load 0 B today (Animated left it); −2.0 KB gz of the later screens' shared chunk; start: no change
export default function AnimatedListStandIn(): never {
  throw new Error(
    'Animated.FlatList e Animated.SectionList ficaram fora do pacote web (metro.config.js); use FlatList.',
  );
}
