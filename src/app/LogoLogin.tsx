import { Image, StyleSheet } from 'react-native';

const logo = require('../../assets/imagens/vinorSemfundo.webp');

/** The login's mark over the word "Vinor", 150 wide, centred in its column. */
export function LogoLogin() {
  return (
    <Image source={logo} style={styles.logo} accessibilityRole="image" accessibilityLabel="Vinor" />
  );
}

const styles = StyleSheet.create({
  logo: { width: 150, height: 150, alignSelf: 'center' },
});
