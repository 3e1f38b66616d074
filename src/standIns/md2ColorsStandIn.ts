// Platforms: the web and the phones (every bundle carries Paper).
// Checked against: react-native-paper@5.15.4
// Stands in for Paper's Material 2 palette (styles/themes/v2/colors), which Paper's shadow and
// several components import whole for a few names (metro.config.js): the app draws Material 3
// only, and the full palette is 23 KB of every bundle. The names are the ones Paper's components
// and its MD2 themes import, with Paper's values (checked by src/standIns/__tests__/md2ColorsStandIn.test.ts).
// measured: first load 0 B (Paper is not in it); −3.9 KB gz of the later screens' shared chunk, fetched while the
// grower types on the login; −20.4 KB per phone bundle; start: no change
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
