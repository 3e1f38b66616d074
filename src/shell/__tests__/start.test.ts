/*
 * Runs the start-up with hand-made dependencies and checks its three outcomes: failed, unreachable
 * and ready. The configuration text decides which one comes out, and the fonts must not be loaded
 * when that text is unusable or cannot be fetched. Debug lines are collected in an array, so their
 * number can be checked as well as their wording.
 */
import { start } from '@/shell/start';
import { ConfigUnreachable } from '@/platform/configUnreachable';

/**
 * A null text plays the missing file. The recorded lines and the font mock are returned beside the
 * dependencies so that a test can inspect them after the start.
 */
function deps(text: string | null) {
  const lines: string[] = [];
  const loadFonts = jest.fn(async () => undefined);
  return {
    lines,
    loadFonts,
    deps: {
      loadConfigText: async () => text,
      loadFonts,
      debug: { log: (l: string) => void lines.push(l) },
    },
  };
}

describe('start-up', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['blank', '  \n \n'],
  ])(
    'stops with one error line and no screen when the configuration file is %s',
    async (_, text) => {
      const t = deps(text);
      const result = await start(t.deps);
      expect(result.kind).toBe('failed');
      expect(t.lines).toHaveLength(1);
      expect(t.lines[0]).toContain('.env');
      expect(t.loadFonts).not.toHaveBeenCalled();
    },
  );

  it('a configuration file that cannot be fetched is no missing file: the start says it could not reach it', async () => {
    const lines: string[] = [];
    const loadFonts = jest.fn(async () => undefined);
    const result = await start({
      loadConfigText: async () => {
        // The error's class selects the outcome: a loader that returns null ends in 'failed', this
        // one in 'unreachable'.
        throw new ConfigUnreachable();
      },
      loadFonts,
      debug: { log: (l: string) => void lines.push(l) },
    });
    expect(result.kind).toBe('unreachable');
    expect(lines).toEqual([
      'ERRO: arquivo de configuração .env não pôde ser buscado; verifique a conexão.',
    ]);
    expect(loadFonts).not.toHaveBeenCalled();
  });

  it('reads the two keys among other entries, in any order, and keeps address defaults', async () => {
    const t = deps(
      'OUTRA=1\nAPI_KOLVI=chave-k\n\nURL_SERVICO=http://127.0.0.1:9/\nAPI_OPEN_WEATHER=chave-w\n',
    );
    const result = await start(t.deps);
    // Narrows the result's type so that settings can be read, and fails with a clear message on
    // any other outcome.
    if (result.kind !== 'ready') throw new Error('expected a ready start');
    expect(result.settings.API_KOLVI).toBe('chave-k');
    expect(result.settings.API_OPEN_WEATHER).toBe('chave-w');
    // The slash that ends the configured address is dropped.
    expect(result.settings.URL_SERVICO).toBe('http://127.0.0.1:9');
    // The text has no entry for these, so the four come from the defaults.
    expect(result.settings.URLS_CONEXAO).toHaveLength(4);
    expect(t.lines).toEqual([]);
  });
});
