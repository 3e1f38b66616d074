// Every screen's requests under every fault; `npm run faults` prints this suite as a table.
import { runRow, title, type Row } from '../matrix';
import { cadernoRows } from '../screens/caderno';
import { climaLocalRows } from '../screens/climaLocal';
import { guardadasRows } from '../screens/guardadas';
import { listaRows } from '../screens/listaAplicacoes';
import { predicaoRecargaRows, predicaoRows } from '../screens/predicao';
import { shellRows } from '../screens/shell';

const matrix: Row[] = [
  ...shellRows,
  ...climaLocalRows,
  ...predicaoRows,
  ...predicaoRecargaRows,
  ...cadernoRows,
  ...guardadasRows,
  ...listaRows,
];

// runRow advances jest's clock itself, so a reply held for 10 s costs no real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The Set keeps one name per screen in first-seen order, so rows for several requests of one
 * screen share a describe block.
 */
const screens = [...new Set(matrix.map((r) => r.subject.screen))];

describe.each(screens)('%s', (screen) => {
  it.each(matrix.filter((r) => r.subject.screen === screen).map((r) => [title(r), r] as const))(
    '%s',
    async (_title, row) => {
      // For rows expecting AS_AT_CLOSE, runRow returns that same marker only if the fields did not
      // change after closing.
      expect(await runRow(row)).toEqual(row.expect);
    },
  );
});
