/**
 * @jest-environment jsdom
 */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useDevolverFoco } from '../focusReturn.web';

// React's `act` expects this flag in a test environment; without it React warns on updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The outer div stays mounted while `aberta` changes and only the button comes and goes, so
 * closing removes the focused element but keeps the ref valid.
 */
function Sobreposicao({ aberta }: { aberta: boolean }) {
  const raiz = useRef<HTMLDivElement>(null);
  useDevolverFoco(aberta, raiz);
  return (
    <div ref={raiz}>
      {aberta && (
        <button type="button" id="confirmar">
          Confirmar
        </button>
      )}
    </div>
  );
}

let root: Root;
let host: HTMLElement;
const botao = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  // jsdom lays nothing out: every element counts as drawn.
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockReturnValue([{}] as unknown as DOMRectList);
  jest.useFakeTimers();
  // The opener and the chip lie outside React's host, so a render leaves them alone and a case can
  // focus or remove them by hand.
  document.body.innerHTML =
    '<button type="button" id="abridor">Pressione aqui</button>' +
    '<button type="button" id="chip">Remover Merlot Norte</button><div id="host"></div>';
  host = botao('host');
  root = createRoot(host);
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so that cleanup meets the same clock the
  // effects used.
  act(() => root.unmount());
  jest.useRealTimers();
});

/**
 * The order is the test: the opener has focus when the overlay opens, focus then moves inside, and
 * the two callbacks run just before the close is rendered and just after it. Timers stay held
 * until the end, so the second callback comes ahead of a return that waits on one.
 */
async function abrirEFechar(antesDoFecho: () => void, entreFechoEVolta: () => void): Promise<void> {
  botao('abridor').focus();
  await act(async () => root.render(<Sobreposicao aberta />));
  botao('confirmar').focus();
  antesDoFecho();
  await act(async () => root.render(<Sobreposicao aberta={false} />));
  entreFechoEVolta();
  act(() => jest.runOnlyPendingTimers());
}

const nada = () => undefined;
const focarChip = () => botao('chip').focus();
const tirarChip = () => botao('chip').remove();

describe('focus given back when an overlay closes', () => {
  it('goes back to the opener when focus was lost with the overlay', async () => {
    await abrirEFechar(nada, nada);
    expect(document.activeElement).toBe(botao('abridor'));
  });

  // The plots chosen in the dialog show as chips; the grower focuses one and removes it with Enter
  // before the dialog's own return has run (a slow phone runs the close's effects late).
  it.each([
    ['after the close', nada, () => (focarChip(), tirarChip())],
    ['before the close had run its effects', focarChip, tirarChip],
  ])(
    'focus taken to a chip %s stays with the chip’s own way on: the opener does not take it',
    async (_quando, antes, entre) => {
      await abrirEFechar(antes, entre);
      // Removing the focused chip leaves focus on the body, just as closing over a focused button
      // does. The end state alone cannot tell the two apart, so the return has to take account of
      // the chip having had focus in between.
      expect(document.activeElement).not.toBe(botao('abridor'));
    },
  );
});
