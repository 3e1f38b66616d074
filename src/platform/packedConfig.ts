// On phones the build puts the text of `assets/.env` here (metroEnvTransformer.js); elsewhere null.
export const packedConfigText: string | null = null;
