// Deployment settings: the two access keys and every outside address, read from the
// configuration file. Addresses have defaults; the access keys do not.

export interface Settings {
  /** Access keys: absent when the configuration file lacks them (checked by the service client). */
  API_OPEN_WEATHER?: string;
  API_KOLVI?: string;
  URL_SERVICO: string;
  URL_OPENWEATHER_API: string;
  URL_OPENWEATHER_PRO: string;
  URL_OPENWEATHER_SITE: string;
  URL_HIGHCHARTS: string;
  URL_ESQUECEU_SENHA: string;
  URL_CONTATO: string;
  URLS_CONEXAO: string[];
  /** Seconds between two tries to send the applications kept on the device. */
  INTERVALO_PENDENTES_S: number;
  /** Seconds a kept application's send waits for its reply before it counts as unanswered. */
  LIMITE_ENVIO_PENDENTE_S: number;
  /** Seconds any request to the monitoring or the weather service waits for its whole reply. */
  LIMITE_PEDIDO_S: number;
}

export const defaultSettings: Omit<Settings, 'API_OPEN_WEATHER' | 'API_KOLVI'> = {
  URL_SERVICO: 'http://servico.vinor.example:8080',
  URL_OPENWEATHER_API: 'https://api.openweathermap.org',
  URL_OPENWEATHER_PRO: 'https://pro.openweathermap.org',
  URL_OPENWEATHER_SITE: 'http://openweathermap.org',
  URL_HIGHCHARTS: 'https://code.highcharts.com/highcharts.js',
  URL_ESQUECEU_SENHA: 'https://produto.vinor.example/changePass.php',
  URL_CONTATO: 'https://www.vinor.example/contato',
  URLS_CONEXAO: [
    'https://www.google.com',
    'https://www.cloudflare.com',
    'https://www.wikipedia.org',
    'https://www.apple.com',
  ],
  INTERVALO_PENDENTES_S: 60,
  LIMITE_ENVIO_PENDENTE_S: 30,
  LIMITE_PEDIDO_S: 30,
};

/** One `KEY=value` a line; blank lines and lines without "=" are skipped; later lines win. */
export function parseConfig(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    entries.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return entries;
}

export function settingsFrom(config: Map<string, string>): Settings {
  const text = (key: keyof typeof defaultSettings): string => {
    const value = config.get(key);
    return value ? value.replace(/\/+$/, '') : (defaultSettings[key] as string);
  };
  // A whole number of seconds from 1 to a day; anything else keeps the default.
  const seconds = (
    key: 'INTERVALO_PENDENTES_S' | 'LIMITE_ENVIO_PENDENTE_S' | 'LIMITE_PEDIDO_S',
  ): number => {
    const value = config.get(key) ?? '';
    const n = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
    return n >= 1 && n <= 86_400 ? n : defaultSettings[key];
  };
  const probes = (config.get('URLS_CONEXAO') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return {
    API_OPEN_WEATHER: config.get('API_OPEN_WEATHER') || undefined,
    API_KOLVI: config.get('API_KOLVI') || undefined,
    URL_SERVICO: text('URL_SERVICO'),
    URL_OPENWEATHER_API: text('URL_OPENWEATHER_API'),
    URL_OPENWEATHER_PRO: text('URL_OPENWEATHER_PRO'),
    URL_OPENWEATHER_SITE: text('URL_OPENWEATHER_SITE'),
    URL_HIGHCHARTS: config.get('URL_HIGHCHARTS') || defaultSettings.URL_HIGHCHARTS,
    URL_ESQUECEU_SENHA: config.get('URL_ESQUECEU_SENHA') || defaultSettings.URL_ESQUECEU_SENHA,
    URL_CONTATO: config.get('URL_CONTATO') || defaultSettings.URL_CONTATO,
    URLS_CONEXAO: probes.length > 0 ? probes : defaultSettings.URLS_CONEXAO,
    INTERVALO_PENDENTES_S: seconds('INTERVALO_PENDENTES_S'),
    LIMITE_ENVIO_PENDENTE_S: seconds('LIMITE_ENVIO_PENDENTE_S'),
    LIMITE_PEDIDO_S: seconds('LIMITE_PEDIDO_S'),
  };
}
