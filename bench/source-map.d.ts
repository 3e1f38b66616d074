// source-map (a dependency of the bundler's tools) ships no types for this version: what bench/perfil.ts uses.
declare module 'source-map' {
  export class SourceMapConsumer {
    constructor(raw: unknown);
    originalPositionFor(p: { line: number; column: number }): {
      source: string | null;
      name: string | null;
    };
  }
}
