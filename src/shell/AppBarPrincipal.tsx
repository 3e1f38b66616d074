import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { alvo } from '@/ui/touchTarget';
import {
  corFundo,
  entradasMenu,
  guardadasAoSair,
  MenuItem,
  perguntaSair,
  rascunhosAoSair,
  sair,
  selecionarMenu,
  type EntradaMenu,
} from './appBarActions';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useDrawerControl } from './drawerContext';
import { useEnvironment } from '@/app/EnvironmentContext';
import { foco } from '@/ui/focus';
import { Icone } from '@/ui/icons';

const logoVinor = require('../../assets/imagens/vinor_logo_cortado.webp');
const logoKolvi = require('../../assets/imagens/Logo_Kolvi_2022.webp');

/** The data screens' app bar: drawer button, the two logos and the pop-up menu. */
export function AppBarPrincipal() {
  const env = useEnvironment();
  const drawer = useDrawerControl();
  const [menuAberto, setMenuAberto] = useState(false);
  // Kept applications and drafts that a logout would leave behind: the question is asked first.
  const [deixados, setDeixados] = useState<{ aplicacoes: number; rascunhos: number } | null>(null);
  // Logout navigates only if this screen is still shown when the store has been cleared.
  const mostrada = useRef(true);
  useEffect(() => {
    mostrada.current = true;
    return () => {
      mostrada.current = false;
    };
  }, []);

  const menu = useRef<View>(null);
  const abridor = useRef<View>(null);
  const fecharMenu = useCallback(() => setMenuAberto(false), []);
  // The menu pattern: focus on the first entry, arrows move, Escape or Tab closes.
  foco.useSobreposicao(menu, { aberta: menuAberto, fechar: fecharMenu, abridor });
  foco.useSetas(menu, menuAberto);

  const escolher = (entrada: EntradaMenu) => {
    setMenuAberto(false);
    if (entrada.item === MenuItem.item3) {
      void Promise.all([guardadasAoSair(env), rascunhosAoSair(env)]).then(
        ([aplicacoes, rascunhos]) => {
          if (aplicacoes === 0 && rascunhos === 0) void sair(env, () => mostrada.current);
          else if (mostrada.current) setDeixados({ aplicacoes, rascunhos });
        },
      );
      return;
    }
    void selecionarMenu(env, entrada.item, () => mostrada.current);
  };

  const botaoMenu = (
    <Appbar.Action
      ref={abridor}
      icon="dots-vertical"
      accessibilityLabel="Mais opções"
      aria-haspopup="menu"
      aria-expanded={menuAberto}
      onPress={() => setMenuAberto(true)}
      style={alvo.icone}
    />
  );

  return (
    <Appbar.Header elevated={false} mode="small" style={styles.barra}>
      <Appbar.Action
        icon="menu"
        accessibilityLabel="Abrir menu"
        onPress={() => drawer?.abrir()}
        style={alvo.icone}
      />
      <View style={styles.logos}>
        <Logo fonte={logoVinor} rotulo="Logotipo Vinor" style={styles.logoVinor} />
        <Logo fonte={logoKolvi} rotulo="Logotipo Kolvi" style={styles.logoKolvi} />
      </View>
      {/* The menu is mounted only while open: Paper's menu runs a hide animation when it mounts
          closed, and an opening that interrupts it is undone when that animation ends. */}
      {menuAberto ? (
        <Menu
          visible
          onDismiss={() => setMenuAberto(false)}
          overlayAccessibilityLabel="Fechar menu"
          anchorPosition="bottom"
          anchor={botaoMenu}
        >
          <View ref={menu} role="menu" accessibilityLabel="Mais opções">
            {entradasMenu.map((e) => (
              <PopupMenuItem key={e.item} entrada={e} onPress={() => escolher(e)} />
            ))}
          </View>
        </Menu>
      ) : (
        botaoMenu
      )}
      {deixados !== null && (
        <ConfirmDialog
          texto={perguntaSair(deixados.aplicacoes, deixados.rascunhos)}
          cancelar="Cancelar"
          confirmar="Sair"
          onCancelar={() => setDeixados(null)}
          onConfirmar={() => {
            setDeixados(null);
            void sair(env, () => mostrada.current);
          }}
        />
      )}
    </Appbar.Header>
  );
}

/**
 * A logo read once: the web draws a picture as a named box around an `<img>` of the same name,
 * so the name stays on the box and the picture inside is hidden.
 */
function Logo({
  fonte,
  rotulo,
  style,
}: {
  fonte: ImageSourcePropType;
  rotulo: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View role="img" aria-label={rotulo} style={[styles.logo, style]}>
      <Image
        source={fonte}
        resizeMode="contain"
        style={styles.fill}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

/**
 * One pop-up menu entry, 48 high with text size 14 (`adicionarPopupMenuItem`). Drawn here rather
 * than with Paper's item: out of the Tab order (the arrows move between entries), which also keeps
 * Paper's menu from pulling focus back to the first entry once its opening animation ends.
 */
function PopupMenuItem({ entrada, onPress }: { entrada: EntradaMenu; onPress: () => void }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      role="menuitem"
      accessibilityLabel={entrada.rotulo}
      tabIndex={-1}
      style={styles.menuItem}
    >
      <View style={styles.menuLinha}>
        <Icone nome={entrada.icone} size={24} color={theme.colors.onSurfaceVariant} />
        <Text style={[styles.menuTexto, { color: theme.colors.onSurface }]}>{entrada.rotulo}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  barra: { backgroundColor: corFundo, elevation: 0, shadowOpacity: 0 },
  // Takes what the two buttons leave; the logos shrink together when that is under 270.
  logos: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  logo: { flexShrink: 1, minWidth: 0 },
  fill: { width: '100%', height: '100%' },
  logoVinor: { width: 135, height: 35 },
  logoKolvi: { width: 135, height: 45 },
  menuItem: { height: 48, minWidth: 112, justifyContent: 'center', paddingHorizontal: 12 },
  menuLinha: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 12 },
  menuTexto: { fontSize: 14 },
});
