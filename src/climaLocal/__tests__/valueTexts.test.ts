/*
 * Checks the texts that the weather screen shows for each reading. One table pairs every text
 * function with its expected result, and each pair is run against a finished search and against
 * the states that must show the placeholder. The conversion of chill minutes to hours has its own
 * cases, tested both directly and through the text that uses it.
 */
import {
  chillHoursAtualizaWeatherData,
  chillHoursWeatherData,
  conexaoWeatherData,
  horasDeFrio,
  humidityWeatherData,
  leaf1WeatherData,
  leaf2WeatherData,
  rain1WeatherData,
  rain2WeatherData,
  talhaoWeatherData,
  tempExternaWeatherData,
  tempWeatherData,
} from '../ClimaLocalState';
import { WeatherData } from '../WeatherData';

/**
 * The two rain values differ, as do the two leaf values and the two temperatures, so a function
 * reading the neighbouring field would be caught.
 */
const registro = (chillHours = '61') =>
  new WeatherData({
    talhao: ' Talhão 7 ',
    temp: '21.5',
    leaf1: '3',
    leaf2: '0',
    conexao: '2026-12-19 11:58:03',
    rain2: '1.2',
    rain1: '0.4',
    humidity: '85',
    chillHours,
    chillHoursAtualiza: '19/12/2026 05:00',
    tempExterna: '19',
  });

/**
 * A leaf value of '0' must appear as "Folha 0": zero is a reading, not a missing one. The default
 * 61 chill minutes appear as 2 hours.
 */
const textos = [
  ['talhaoWeatherData', talhaoWeatherData, ' Talhão 7 '],
  ['conexaoWeatherData', conexaoWeatherData, 'Ultima conexão: 2026-12-19 11:58:03'],
  ['tempExternaWeatherData', tempExternaWeatherData, '19°C'],
  ['tempWeatherData', tempWeatherData, '21.5°C'],
  ['humidityWeatherData', humidityWeatherData, '85 %'],
  ['leaf1WeatherData', leaf1WeatherData, ' Folha 3'],
  ['leaf2WeatherData', leaf2WeatherData, ' Folha 0'],
  ['rain1WeatherData', rain1WeatherData, '0.4 mm'],
  ['rain2WeatherData', rain2WeatherData, '1.2 mm'],
  ['chillHoursWeatherData', chillHoursWeatherData, '2 horas'],
  [
    'chillHoursAtualizaWeatherData',
    chillHoursAtualizaWeatherData,
    'Atualizado em 19/12/2026 05:00',
  ],
] as const;

describe.each(textos)('%s', (_nome, texto, mostrado) => {
  it('joins the field to its label and unit with no blank added or removed', () => {
    expect(texto({ weatherData: registro(), carregando: false, falhou: false })).toBe(mostrado);
  });
  // A record alone is not enough: carregando or falhou, either one being true, hides it.
  it.each([
    ['there is no record', { weatherData: null, carregando: false, falhou: false }],
    [
      'there is no record and a search runs',
      { weatherData: null, carregando: true, falhou: false },
    ],
    [
      'a search runs over an earlier record',
      { weatherData: registro(), carregando: true, falhou: false },
    ],
    [
      'the last search failed over an earlier record',
      { weatherData: registro(), carregando: false, falhou: true },
    ],
  ])('shows " ..." while %s', (_caso, campos) => {
    expect(texto(campos)).toBe(' ...');
  });
});

describe('chill hours', () => {
  // Minutes are divided by 60 and rounded up: 61 / 60 is just over 1 and gives 2, while 120 gives
  // exactly 2. Rounding up moves negatives towards zero, so -61 gives -1, and -30 gives "0" with
  // no minus sign. The largest case must be written in full digits, where JavaScript's default
  // text would use an exponent.
  it.each([
    ['0', '0'],
    ['1', '1'],
    ['60', '1'],
    ['61', '2'],
    ['90.5', '2'],
    ['120', '2'],
    ['120.0001', '3'],
    ['0.0001', '1'],
    [' 61 ', '2'],
    ['+61', '2'],
    ['6.1e1', '2'],
    ['.5', '1'],
    ['-30', '0'],
    ['-61', '-1'],
    ['600000000000000000000000', '10000000000000000000000'],
  ])('%j minutes are %s hours', (minutos, horas) => {
    expect(horasDeFrio(minutos)).toBe(horas);
    expect(
      chillHoursWeatherData({ weatherData: registro(minutos), carregando: false, falhou: false }),
    ).toBe(horas + ' horas');
  });

  // Number('') and Number('   ') are 0, so blank text must be refused before it can pass as zero
  // minutes. '1e999' overflows to Infinity, and '61 min' must not be read as 61 the way parseFloat
  // would.
  it.each(['abc', '', '   ', '1,5', 'NaN', 'Infinity', '-Infinity', '1e999', '61 min', '6 1'])(
    '%j is not a number of minutes: the placeholder stands for number and unit',
    (minutos) => {
      expect(horasDeFrio(minutos)).toBeNull();
      expect(
        chillHoursWeatherData({ weatherData: registro(minutos), carregando: false, falhou: false }),
      ).toBe(' ...');
    },
  );

  it('a null reading, stored as "0", shows 0 horas', () => {
    // Builds twelve columns of '1', with null in 0 and 9. Column 9 holds the chill minutes; column
    // 0 is accepted but unused.
    const reply = [null, ...Array(11).fill('1')].map((v, k) => [k === 9 ? null : v]);
    expect(
      chillHoursWeatherData({
        weatherData: WeatherData.fromJson(reply),
        carregando: false,
        falhou: false,
      }),
    ).toBe('0 horas');
  });
});
