/** Reply columns 1 to 11, in column order; column 0 is read and dropped. */
const colunas = [
  'talhao',
  'temp',
  'leaf1',
  'leaf2',
  'conexao',
  'rain2',
  'rain1',
  'humidity',
  'chillHours',
  'chillHoursAtualiza',
  'tempExterna',
] as const;

type Campo = (typeof colunas)[number];

/** The latest readings of one station, every value kept as the text the service sent. */
export class WeatherData {
  readonly talhao: string;
  readonly temp: string;
  readonly leaf1: string;
  readonly leaf2: string;
  readonly conexao: string;
  readonly rain2: string;
  readonly rain1: string;
  readonly humidity: string;
  readonly chillHours: string;
  readonly chillHoursAtualiza: string;
  readonly tempExterna: string;

  constructor(campos: Readonly<Record<Campo, string>>) {
    this.talhao = campos.talhao;
    this.temp = campos.temp;
    this.leaf1 = campos.leaf1;
    this.leaf2 = campos.leaf2;
    this.conexao = campos.conexao;
    this.rain2 = campos.rain2;
    this.rain1 = campos.rain1;
    this.humidity = campos.humidity;
    this.chillHours = campos.chillHours;
    this.chillHoursAtualiza = campos.chillHoursAtualiza;
    this.tempExterna = campos.tempExterna;
  }

  /**
   * Decodes the `/climaok_simple` table (an array of columns, readings in the first row).
   * Throws when a column 0..11 is missing, empty or not an array, or a value is neither text nor null.
   */
  static fromJson(reply: unknown): WeatherData {
    if (!Array.isArray(reply)) {
      throw new Error(`WeatherData: a resposta não é uma lista de colunas (${tipo(reply)})`);
    }
    if (reply.length < 12) {
      throw new Error(`WeatherData: a resposta tem ${reply.length} colunas, são precisas 12`);
    }
    const campos: Partial<Record<Campo, string>> = {};
    for (let k = 0; k <= 11; k++) {
      const coluna: unknown = reply[k];
      if (!Array.isArray(coluna)) {
        throw new Error(`WeatherData: a coluna ${k} não é uma lista (${tipo(coluna)})`);
      }
      if (coluna.length === 0) {
        throw new Error(`WeatherData: a coluna ${k} está vazia`);
      }
      const bruto: unknown = coluna[0];
      const valor = bruto === null ? '0' : bruto;
      if (typeof valor !== 'string') {
        throw new Error(`WeatherData: o valor da coluna ${k} não é texto (${tipo(valor)})`);
      }
      if (k > 0) campos[colunas[k - 1]] = valor;
    }
    return new WeatherData(campos as Record<Campo, string>);
  }

  toString(): string {
    return `WeatherData(${colunas.map((c) => `${c}: ${this[c]}`).join(', ')})`;
  }
}

function tipo(valor: unknown): string {
  if (valor === null) return 'null';
  if (Array.isArray(valor)) return 'lista';
  return typeof valor;
}
