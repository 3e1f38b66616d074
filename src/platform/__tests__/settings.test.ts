/*
 * Feeds small configuration texts through `parseConfig` and then `settingsFrom`, and checks the
 * resulting settings. The first step splits lines into entries; the second picks the known keys,
 * converts them and falls back to defaults for values that are absent or out of range.
 */
import { defaultSettings, parseConfig, settingsFrom } from '../settings';

describe('the configuration file', () => {
  it('finds the two keys among other entries, in any order, ignoring unknown keys', () => {
    const text = [
      '# implantação de teste',
      'OUTRA_COISA=1',
      'API_OPEN_WEATHER=ow-123',
      '',
      'URL_SERVICO=http://127.0.0.1:8080/',
      'CHAVE_DESCONHECIDA=x',
      'API_KOLVI=kv-456',
    ].join('\n');
    // Covers the opposite order and CRLF line endings in one go.
    const reversed = text.split('\n').reverse().join('\r\n');
    for (const config of [text, reversed]) {
      const settings = settingsFrom(parseConfig(config));
      expect(settings.API_KOLVI).toBe('kv-456');
      expect(settings.API_OPEN_WEATHER).toBe('ow-123');
      // The trailing slash of the file's value is gone from the setting.
      expect(settings.URL_SERVICO).toBe('http://127.0.0.1:8080');
      expect(settings).not.toHaveProperty('CHAVE_DESCONHECIDA');
    }
  });

  it('keeps an "=" inside a value', () => {
    // Only the first "=" separates key from value, so the rest, 'a=b==', stays whole.
    expect(parseConfig('API_KOLVI=a=b==').get('API_KOLVI')).toBe('a=b==');
  });

  it('leaves a missing or empty key absent and fills the addresses with defaults', () => {
    // One line each for an empty value, a line without "=" and a line without a key; none of them
    // may yield a setting.
    const settings = settingsFrom(parseConfig('API_KOLVI=\nsem sinal de igual\n=valor sem chave'));
    expect(settings.API_KOLVI).toBeUndefined();
    expect(settings.API_OPEN_WEATHER).toBeUndefined();
    expect(settings.URL_SERVICO).toBe(defaultSettings.URL_SERVICO);
    expect(settings.URLS_CONEXAO).toEqual(defaultSettings.URLS_CONEXAO);
  });

  it('reads the probe addresses as a comma-separated list', () => {
    const settings = settingsFrom(
      parseConfig('URLS_CONEXAO=http://a.test/ , http://b.test,,http://c.test'),
    );
    // Blanks around an item go and the empty item between the two commas is dropped, but the slash
    // after a.test stays, unlike in `URL_SERVICO`.
    expect(settings.URLS_CONEXAO).toEqual(['http://a.test/', 'http://b.test', 'http://c.test']);
  });

  // Zero, fractions, words and anything above 86400 give the default of 30 and no error.
  it.each<[string, number]>([
    ['', 30],
    ['LIMITE_PEDIDO_S=2', 2],
    ['LIMITE_PEDIDO_S=0', 30],
    ['LIMITE_PEDIDO_S=2.5', 30],
    ['LIMITE_PEDIDO_S=trinta', 30],
    ['LIMITE_PEDIDO_S=86401', 30],
  ])('reads the time limit of every request from %j', (text, limite) => {
    expect(settingsFrom(parseConfig(text)).LIMITE_PEDIDO_S).toBe(limite);
  });

  // The two values fall back independently: in the last row 86401 is refused and becomes 60, while
  // 86400 is the highest accepted and stays.
  it.each<[string, number, number]>([
    ['', 60, 30],
    ['INTERVALO_PENDENTES_S=5\nLIMITE_ENVIO_PENDENTE_S=3', 5, 3],
    ['INTERVALO_PENDENTES_S=0\nLIMITE_ENVIO_PENDENTE_S=-3', 60, 30],
    ['INTERVALO_PENDENTES_S=1.5\nLIMITE_ENVIO_PENDENTE_S=dez', 60, 30],
    ['INTERVALO_PENDENTES_S=86401\nLIMITE_ENVIO_PENDENTE_S=86400', 60, 86400],
  ])("reads the kept applications' period and time limit from %j", (text, intervalo, limite) => {
    const settings = settingsFrom(parseConfig(text));
    expect([settings.INTERVALO_PENDENTES_S, settings.LIMITE_ENVIO_PENDENTE_S]).toEqual([
      intervalo,
      limite,
    ]);
  });
});
