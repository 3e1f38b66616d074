import type { ScrollView, Text, View } from 'react-native';

const focaveis = 'input, textarea, select, button, [tabindex]:not([tabindex="-1"])';

/**
 * Takes the grower to a field a check found wrong: its control takes the focus (a screen reader
 * then reads its name and, through `aria-describedby`, the message) and it is scrolled to the
 * middle of the window.
 */
export function bringToField(
  caixa: View | null,
  _mensagem: Text | null,
  _rolagem: ScrollView | null,
): void {
  const el = caixa as unknown as HTMLElement | null;
  if (!el || typeof el.querySelector !== 'function') return;
  const controle = el.matches(focaveis) ? el : el.querySelector<HTMLElement>(focaveis);
  controle?.focus({ preventScroll: true });
  el.scrollIntoView({ block: 'center' });
}
