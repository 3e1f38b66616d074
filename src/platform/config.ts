import { packedConfigText } from './packedConfig';
import type { ConfigLoader } from './types';

// Phones carry `assets/.env` inside the bundle: metro.config.js has metroEnvTransformer.js put the
// file's text into packedConfig.ts at build time, and a build without the file fails.
export const loadConfigText = (async () => packedConfigText) satisfies ConfigLoader;
