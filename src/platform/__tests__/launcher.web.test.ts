/*
 * Checks which addresses the web launcher accepts and how it opens them. `isWebPage` and `canOpen`
 * must agree on each address in the table.
 */
import { isWebPage, launcher } from '../launcher.web';

describe('the web launcher', () => {
  it.each([
    ['https://www.vinor.example/contato', true],
    ['http://produto.vinor.example/changePass.php', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['não é endereço', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(isWebPage(url)).toBe(expected);
    await expect(launcher.canOpen(url)).resolves.toBe(expected);
  });

  it('opens a page in a new tab without a way back to the app', async () => {
    const open = jest.fn(() => null);
    const saved = globalThis.window;
    // Kept configurable so that the finally block can define `window` again, even after a failed
    // expectation.
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
    try {
      await launcher.open('https://www.vinor.example/contato');
      expect(open).toHaveBeenCalledWith('https://www.vinor.example/contato', '_blank', 'noopener');
      await expect(launcher.open('javascript:alert(1)')).rejects.toThrow();
      // Still one call, the one from the accepted address: the refused one must reject before
      // reaching `window.open`.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(globalThis, 'window', { value: saved, configurable: true });
    }
  });
});
