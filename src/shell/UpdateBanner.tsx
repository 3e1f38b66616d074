import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cores, tipos } from '@/ui/appearance';
import { AppButton } from '@/ui/Buttons';
import { coluna } from '@/ui/layout';
import {
  applyUpdate,
  bannerClaimed,
  claimBanner,
  dismissOffer,
  shownOffer,
  subscribeOffer,
} from '@/app/updateOffer';

/**
 * A new version waits: one line with "Agora não" and "Atualizar", in the page's flow so that it
 * covers nothing. `top`: above the screens without an app bar (login, loading), drawn by the root
 * unless a data screen has it under its app bar (`underAppBar`, see `useBannerUnderAppBar`).
 */
export function UpdateBanner({ where }: { where: 'top' | 'underAppBar' }) {
  const offer = useSyncExternalStore(subscribeOffer, shownOffer);
  const claimed = useSyncExternalStore(subscribeOffer, bannerClaimed);
  const insets = useSafeAreaInsets();
  if (!offer || (where === 'top' && claimed)) return null;
  return (
    // At the top it is a band across the window, so no strip of the page shows above the login.
    <View style={where === 'top' && [styles.faixaTopo, { paddingTop: insets.top }]}>
      <View style={coluna}>
        <View
          style={[styles.banner, where === 'top' && styles.bannerNaFaixa]}
          role="status"
          testID="vinor-atualizacao"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>Nova versão disponível.</Text>
          <View style={styles.actions}>
            <AppButton
              mode="text"
              label="Agora não"
              textColor={cores.inversePrimary}
              onPress={dismissOffer}
            />
            <AppButton
              mode="text"
              label="Atualizar"
              textColor={cores.inversePrimary}
              onPress={() => void applyUpdate(() => window.location.reload())}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** A data screen takes the banner under its app bar while it is drawn. */
export function useBannerUnderAppBar(): void {
  useLayoutEffect(() => claimBanner(), []);
}

const styles = StyleSheet.create({
  faixaTopo: { backgroundColor: cores.inverseSurface },
  bannerNaFaixa: { marginVertical: 0 },
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    margin: 8,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 8,
    backgroundColor: cores.inverseSurface,
    minHeight: 56,
  },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  text: {
    ...tipos.padrao,
    flexShrink: 1,
    paddingVertical: 8,
    fontSize: 15,
    color: cores.inverseOnSurface,
  },
});
