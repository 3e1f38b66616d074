import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBarPrincipal } from './AppBarPrincipal';
import { DrawerContext, type DrawerControl } from './drawerContext';
import { DrawerPrincipal } from './DrawerPrincipal';
import { foco } from '@/ui/focus';
import { RolagemContext } from '@/ui/scrolling';
import { useTabStopWhileNoneInside } from '@/ui/scrollTabStop';
import { coluna } from '@/ui/layout';
import type { DataScreenProps } from '@/app/DataScreen';
import { useSaindoDaTela } from '@/app/moveOnTouch';
import { OfflineBand } from '@/shell/OfflineBand';
import { corFundo } from './appBarActions';
import { UpdateBanner, useBannerUnderAppBar } from './UpdateBanner';

/**
 * The shell's frame of every data screen (`DataScreen` draws it): the side drawer around the main app bar and a scrolling body.
 * A screen that scrolls by itself (a virtualised list) passes `scrolls={false}` and gets a plain body.
 * `flutuante` stays over the body, out of the scrolling (a floating button); `cobertura` lies over
 * all of it (app bar and drawer too), under the transient messages. On a window wider than a phone
 * the bar, the body and the floating button stand in one centred column; the bar's white runs
 * the whole width, and the body scrolls from anywhere in the window.
 */
export function DataFrame({ children, scrolls = true, flutuante, cobertura }: DataScreenProps) {
  const [aberto, setAberto] = useState(false);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const control = useMemo<DrawerControl>(
    () => ({ abrir: () => setAberto(true), fechar: () => setAberto(false) }),
    [],
  );
  // The open drawer is modal: focus on its first entry, Tab kept inside, Escape closes it, focus
  // back on "Abrir menu". Closed, its entries are off screen and no Tab stops.
  const gavetaAberta = useRef<View>(null);
  // Also how a field found wrong is scrolled to (phones; the web scrolls the element itself).
  const rolagem = useRef<ScrollView>(null);
  useTabStopWhileNoneInside(() => rolagem.current?.getScrollableNode());
  foco.useInerte(gavetaAberta, !aberto);
  foco.useSobreposicao(gavetaAberta, { aberta: aberto, fechar: control.fechar, modal: true });
  // The screen redraws with each result it stores; the bar and the drawer have nothing to redraw.
  const barra = useMemo(() => <AppBarPrincipal />, []);
  const gaveta = useMemo(() => <DrawerPrincipal />, []);
  // A touch that leaves this screen clears its body in the touch's own frame.
  const corpo = useSaindoDaTela() ? null : children;
  useBannerUnderAppBar();

  return (
    <DrawerContext.Provider value={control}>
      <Drawer
        open={aberto}
        onOpen={control.abrir}
        onClose={control.fechar}
        drawerType="front"
        overlayAccessibilityLabel="Fechar menu"
        drawerStyle={styles.drawer}
        renderDrawerContent={() => (
          // A closed drawer stays mounted off screen: keep it away from screen readers.
          <View
            ref={gavetaAberta}
            style={styles.fill}
            aria-hidden={!aberto}
            importantForAccessibility={aberto ? 'auto' : 'no-hide-descendants'}
            // Open, it is modal: a phone's screen reader stays in it as Tab does on the web.
            accessibilityViewIsModal={aberto}
          >
            {gaveta}
          </View>
        )}
      >
        <View
          // An open drop-down hears where a touch began, to close when it is outside.
          onStartShouldSetResponderCapture={foco.avisarToque}
          style={[
            styles.fill,
            {
              backgroundColor: theme.colors.background,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <View style={styles.faixaBarra}>
            <View style={coluna}>{barra}</View>
          </View>
          <UpdateBanner where="underAppBar" />
          <View style={coluna}>
            <OfflineBand />
          </View>
          {scrolls ? (
            <ScrollView
              ref={rolagem}
              style={styles.fill}
              contentContainerStyle={{ paddingBottom: insets.bottom }}
              keyboardShouldPersistTaps="handled"
            >
              <RolagemContext.Provider value={rolagem}>
                <View style={coluna}>{corpo}</View>
              </RolagemContext.Provider>
            </ScrollView>
          ) : (
            <View style={[styles.fill, coluna, { paddingBottom: insets.bottom }]}>{corpo}</View>
          )}
          {flutuante && (
            <View style={styles.camadaFlutuante} pointerEvents="box-none">
              <View style={[styles.fill, coluna]} pointerEvents="box-none">
                {flutuante}
              </View>
            </View>
          )}
        </View>
      </Drawer>
      {cobertura}
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { backgroundColor: '#FFFFFF' },
  faixaBarra: { backgroundColor: corFundo },
  // Over the body only: the floating button keeps its place above the bottom edge.
  camadaFlutuante: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

/** The frame as the shell hands it to `DataScreen` (see DataFrameProvider). */
export const drawDataFrame = (props: DataScreenProps) => <DataFrame {...props} />;
