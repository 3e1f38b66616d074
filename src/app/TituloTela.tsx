import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { foco } from './foco';

/** `dataSet` becomes `data-*` attributes on the web (a focus on it is the app's); phones ignore it. */
const marcaTitulo = { dataSet: { tituloTela: '' } } as object;

/**
 * A screen's one top-level heading. Drawn where the screen shows its title (`oculto`: for a screen
 * reader alone, where the screen shows none); focus goes to it when the screen is drawn, so every
 * move is announced by the new screen's name. `imagem` stands for the text where a picture that
 * carries the name is the title (the login's logo).
 */
export function TituloTela({
  texto,
  oculto = false,
  style,
  imagem,
}: {
  texto: string;
  oculto?: boolean;
  style?: StyleProp<TextStyle>;
  imagem?: ReactNode;
}) {
  const texto_ = useRef<Text>(null);
  const caixa = useRef<View>(null);
  foco.useFocoNoTitulo(imagem === undefined ? texto_ : caixa);
  // Focus from the app only: no Tab stop.
  const comum = { role: 'heading', 'aria-level': 1, tabIndex: -1, ...marcaTitulo } as const;
  if (imagem !== undefined)
    return (
      // The web's heading takes its name from the picture's text; a phone's reads one labelled element.
      <View
        ref={caixa}
        {...comum}
        {...(Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: texto })}
      >
        {imagem}
      </View>
    );
  return (
    <Text ref={texto_} {...comum} style={[oculto && estilos.oculto, style]}>
      {texto}
    </Text>
  );
}

const estilos = StyleSheet.create({
  // Out of sight but in the tree.
  oculto: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
