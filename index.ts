import '@/platform/gestures';
import { readConfigEarly } from '@/platform/earlyConfig';

readConfigEarly();
// Required, not imported, so the read above is under way while the app's code is evaluated.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { main } = require('@/main') as typeof import('@/main');

main();
