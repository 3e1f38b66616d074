import '@/platform/gestures';
import { readConfigEarly } from '@/platform/earlyConfig';

readConfigEarly();
// The web's faces are read while the code below is evaluated (phones: nothing); required after
// the read above, as their module brings react-native with it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('@/ui/fonts') as typeof import('@/ui/fonts')).declareFonts();
// Required, not imported, so the read above is under way while the app's code is evaluated.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { main } = require('@/main') as typeof import('@/main');

main();
