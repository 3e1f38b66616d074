/*
 * Draws the signed-in user's initials, greeting and e-mail above a list of screen entries, and
 * moves to the screen whose entry is pressed. The highlighted entry's number is kept twice: in
 * `drawerState`, outside the component, and in React state, which triggers the redraw. A press
 * updates both and then hands the route change to `moveOnTouch`. The tiles come from a plain
 * function that gets its entry, highlight and press handler from the drawer and keeps no state.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  corBoxDecoration,
  corFotoDePerfil,
  corIniciais,
  corItemSelecionado,
  corTexto,
  corTextoEmail,
  corTextoSelecionado,
  corTextoUsuario,
  entradasVisiveis,
  getIndiceSelecionado,
  pegarIniciais,
  setIndiceSelecionado,
  type EntradaDrawer,
} from './drawerState';
import { useEnvironment } from '@/app/EnvironmentContext';
import { moveOnTouch } from '@/app/moveOnTouch';
import type { RouteName } from '@/app/routes';

/** The side drawer: who is logged in, and the main screens. */
export function DrawerPrincipal() {
  const env = useEnvironment();
  const insets = useSafeAreaInsets();
  // The getter is passed, not called, so React runs it only on mount. A mounted drawer does not
  // notice when other code changes the shared number.
  const [selecionado, setSelecionado] = useState(getIndiceSelecionado);
  // Read on every draw: the drawer never subscribes to the user record.
  const { nomeUsuario, email } = env.user;

  // Both arguments must come from the same entry, or the highlight and the screen disagree.
  // Pressing the highlighted entry is not filtered out: it asks for its route again.
  const abrir = (numero: number, route: RouteName) => {
    // Stored before the move, so a drawer mounted by the next screen starts on the new entry.
    setIndiceSelecionado(numero);
    // The shared number alone redraws nothing; this moves the highlight in the drawer already on
    // screen.
    setSelecionado(numero);
    moveOnTouch(env, route, () => env.navigator.replace(route));
  };

  return (
    <View style={styles.fill}>
      <View style={[styles.header, { paddingTop: 16 + insets.top }]}>
        {/* The initials only picture the greeting's name, which is read just after them. */}
        <View
          style={styles.foto}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.iniciais}>{pegarIniciais(nomeUsuario)}</Text>
        </View>
        <Text style={styles.saudacao}>{`Olá ${nomeUsuario}!`}</Text>
        <Text style={styles.email}>{email}</Text>
      </View>
      <View style={styles.lista}>
        {entradasVisiveis().map((e) =>
          adicionarItemMenu(e, e.numero === selecionado, () => abrir(e.numero, e.route)),
        )}
      </View>
    </View>
  );
}

/** One drawer entry: a rounded tile with its icon and label. */
export function adicionarItemMenu(
  entrada: EntradaDrawer,
  selecionada: boolean,
  onPress: () => void,
) {
  const cor = selecionada ? corTextoSelecionado : corTexto;
  // Called as a function inside `map`, not rendered as a component, so a hook here would count as
  // the drawer's own and vary with the number of entries. The key needs `numero` to be unique
  // among the visible entries.
  return (
    <TouchableRipple
      key={entrada.numero}
      testID={`drawer-item-${entrada.numero}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entrada.rotulo}
      accessibilityState={{ selected: selecionada }}
      // The highlighted entry is the screen shown (the web's state prop carries only `disabled`).
      aria-current={selecionada ? 'page' : undefined}
      borderless
      style={[styles.item, selecionada && { backgroundColor: corItemSelecionado }]}
    >
      <View style={styles.itemLinha}>
        <Icon source={entrada.icone} size={24} color={cor} />
        <Text style={[styles.itemTexto, { color: cor }]}>{entrada.rotulo}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The photo's radius is half its side (36 of 72), which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    backgroundColor: corBoxDecoration,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  foto: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: corFotoDePerfil,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  iniciais: { color: corIniciais, fontSize: 20 },
  saudacao: { color: corTextoUsuario, fontSize: 18 },
  email: { color: corTextoEmail, fontSize: 13 },
  lista: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  item: { borderRadius: 28, overflow: 'hidden' },
  itemLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    minHeight: 52,
  },
  itemTexto: { fontSize: 18 },
});
