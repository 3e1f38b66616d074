import { Image, StyleSheet } from 'react-native';

const fundo = require('../../assets/imagens/fundo_novo.webp');

/** The login's vineyard, scaled to cover its frame and blurred. */
export function LoginBackground() {
  return <Image source={fundo} resizeMode="cover" blurRadius={5} style={styles.preencher} />;
}

// In percent, so the picture fills the frame whatever its own pixel size.
const styles = StyleSheet.create({ preencher: { width: '100%', height: '100%' } });
