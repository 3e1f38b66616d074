import type { ViewStyle } from 'react-native';

/**
 * From Material's medium windows (600 px) up, the content stops growing at this width and stands
 * centred: lines and cards stay as long as on a large phone.
 */
export const LARGURA_COLUNA = 640;

/** Dialogs never grow wider than this, however wide the window. */
export const LARGURA_DIALOGO = 560;

/** The content column: the whole width on a phone, centred and at most 640 px on larger windows. */
export const coluna: ViewStyle = { width: '100%', maxWidth: LARGURA_COLUNA, alignSelf: 'center' };
