import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { cores, tipos } from './appearance';
import { bringToField } from './bringToField';
import { useRolagem } from './scrolling';

export { errorAria } from './errorAria';

/**
 * A field and, while it is marked invalid, its message under it. Each time `pedido` grows while
 * it is marked, the grower is taken there (focused and scrolled to). The message is no live
 * region: the screen's transient announces it, once.
 */
export function FieldError({
  id,
  erro,
  pedido,
  children,
  estiloMensagem,
}: {
  /** The message's element id, which the field names in `aria-describedby`. */
  id: string;
  erro: string | undefined;
  pedido: number;
  children: ReactNode;
  estiloMensagem?: StyleProp<TextStyle>;
}) {
  const caixa = useRef<View>(null);
  const mensagem = useRef<Text>(null);
  const rolagem = useRolagem();
  const marcado = erro !== undefined;
  useEffect(() => {
    if (!marcado || pedido === 0) return;
    // After an overlay that closed in the same redraw has given its focus back.
    const t = setTimeout(
      () => bringToField(caixa.current, mensagem.current, rolagem?.current ?? null),
      0,
    );
    return () => clearTimeout(t);
    // Only a new request takes the grower there, not each redraw while marked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pedido]);
  return (
    <View ref={caixa}>
      {children}
      {marcado && (
        <Text ref={mensagem} nativeID={id} style={[styles.mensagem, estiloMensagem]}>
          {erro}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mensagem: {
    ...tipos.padrao,
    color: cores.error,
    fontSize: 13,
    marginTop: 4,
    marginHorizontal: 4,
  },
});
