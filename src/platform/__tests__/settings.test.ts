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
    const reversed = text.split('\n').reverse().join('\r\n');
    for (const config of [text, reversed]) {
      const settings = settingsFrom(parseConfig(config));
      expect(settings.API_KOLVI).toBe('kv-456');
      expect(settings.API_OPEN_WEATHER).toBe('ow-123');
      expect(settings.URL_SERVICO).toBe('http://127.0.0.1:8080');
      expect(settings).not.toHaveProperty('CHAVE_DESCONHECIDA');
    }
  });

  it('keeps an "=" inside a value', () => {
    expect(parseConfig('API_KOLVI=a=b==').get('API_KOLVI')).toBe('a=b==');
  });

  it('leaves a missing or empty key absent and fills the addresses with defaults', () => {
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
    expect(settings.URLS_CONEXAO).toEqual(['http://a.test/', 'http://b.test', 'http://c.test']);
  });
});
