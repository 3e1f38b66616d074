import { Image, StyleSheet, View } from 'react-native';
import { focusTitle } from '@/ui/focusTitle';

const logo = require('../../assets/imagens/vinorSemfundo.webp');

/** The login's mark over the word "Vinor", 150 wide, centred in its column. */
export function LoginLogo() {
  // The login's title: read as the heading "Vinor", focused as it is drawn.
  return (
    <View ref={focusTitle} accessible role="heading" aria-level={1} accessibilityLabel="Vinor">
      <Image
        source={logo}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Vinor"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 150, height: 150, alignSelf: 'center' },
});
