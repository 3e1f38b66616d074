import { useEffect, useState } from 'react';

/**
 * What Metro gives for a picture or font file: in an export, a font's address or a picture's
 * `{ uri, width, height }`; an asset number on a development server.
 */
export type AssetModule = string | number | { uri: string };

/** The export's own address of the file, when Metro gave one (every export does). */
export function exportedUri(mod: AssetModule): string | undefined {
  if (typeof mod === 'string') return mod;
  if (typeof mod === 'object' && typeof mod.uri === 'string') return mod.uri;
  return undefined;
}

/**
 * The file's address. Only a development server's asset number needs expo-asset, loaded then
 * (its own chunk): the first load carries none of it.
 */
export async function assetUri(mod: AssetModule): Promise<string> {
  const exported = exportedUri(mod);
  if (exported !== undefined) return exported;
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(mod as number).uri;
}

/** The file's address for a view: at once from an export, after expo-asset on a development server. */
export function useAssetUri(mod: AssetModule): string | undefined {
  const [uri, setUri] = useState(() => exportedUri(mod));
  useEffect(() => {
    if (uri === undefined) void assetUri(mod).then(setUri);
  }, [mod, uri]);
  return uri;
}
