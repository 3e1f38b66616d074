import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { focusTitle } from './focusTitle';

/** On the web `data-titulo-tela` (a focus on it is the app's) and no Tab stop; phones ignore both. */
export const marcaTitulo = { dataSet: { tituloTela: '' }, tabIndex: -1 } as object;

/**
 * A screen's one top-level heading. Drawn where the screen shows its title (`oculto`: for a screen
 * reader alone, where the screen shows none); focus goes to it when the screen is drawn, so every
 * move is announced by the new screen's name. The login's logo and the loading screen's title do
 * the same in the first load's own code.
 */
export function ScreenTitle({
  texto,
  oculto = false,
  style,
}: {
  texto: string;
  oculto?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      ref={focusTitle}
      role="heading"
      aria-level={1}
      // Focus from the app only (tabIndex -1 in marcaTitulo): no Tab stop.
      style={[oculto && estilos.oculto, style]}
      {...marcaTitulo}
    >
      {texto}
    </Text>
  );
}

const estilos = StyleSheet.create({
  // Out of sight but in the tree.
  oculto: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
