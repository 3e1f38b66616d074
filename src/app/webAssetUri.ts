/** What Metro gives for a picture or font file: its address in an export, an asset number elsewhere. */
export type AssetModule = string | number;

/** The export's own address of the file, when Metro gave one (every export does). */
export function exportedUri(mod: AssetModule): string | undefined {
  return typeof mod === 'string' ? mod : undefined;
}

/**
 * The file's address. Only a development server's asset number needs expo-asset, loaded then
 * (its own chunk): the first load carries none of it.
 */
export async function assetUri(mod: AssetModule): Promise<string> {
  const exported = exportedUri(mod);
  if (exported !== undefined) return exported;
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(mod).uri;
}
