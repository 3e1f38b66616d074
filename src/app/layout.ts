import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * From Material's medium windows (600 px) up, the content stops growing at this width and stands
 * centred: lines and cards stay as long as on a large phone.
 */
export const LARGURA_COLUNA = 640;

/** Dialogs never grow wider than this, however wide the window. */
export const LARGURA_DIALOGO = 560;

/** The content column: the whole width on a phone, centred and at most 640 px on larger windows. */
export const coluna: ViewStyle = { width: '100%', maxWidth: LARGURA_COLUNA, alignSelf: 'center' };

/** Paper's dialog keeps 26 px from each side of the window. */
const MARGEM_DIALOGO = 26;

/** Style for Paper's dialog: its usual width on a phone, centred and at most 560 px beyond. */
export function useLarguraDialogo(): ViewStyle {
  const { width } = useWindowDimensions();
  return {
    alignSelf: 'center',
    width: Math.max(0, Math.min(LARGURA_DIALOGO, width - 2 * MARGEM_DIALOGO)),
  };
}
