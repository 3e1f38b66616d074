import { protecaoVencida } from '../protection';

// Jest runs in São Paulo; "today" is set here, never read from the machine.
const hoje = new Date(2027, 0, 2, 9, 30);

describe('a past protection date', () => {
  it.each<[string, boolean]>([
    ['15/03/2026', true],
    ['25/12/2025', true],
    ['01/01/2027', true],
    ['02/01/2027', false],
    ['03/01/2027', false],
    ['31/12/2030', false],
    // Not a dd/MM/yyyy date: shown as it is.
    ['', false],
    ['erro', false],
    ['Não foi possível encontrar data de proteção.', false],
    ['1/3/2026', false],
    ['2026-03-15', false],
    ['15/03/2026 10:00', false],
    [' 15/03/2026', false],
    ['31/02/2026', false],
    ['00/00/0000', false],
    ['15/13/2026', false],
  ])('%s → %s', (texto, vencida) => {
    expect(protecaoVencida(texto, hoje)).toBe(vencida);
  });

  it('compares local days: late on the day before is past, just after midnight today is not', () => {
    expect(protecaoVencida('01/01/2027', new Date(2027, 0, 2, 0, 0, 1))).toBe(true);
    expect(protecaoVencida('02/01/2027', new Date(2027, 0, 2, 23, 59, 59))).toBe(false);
  });
});
