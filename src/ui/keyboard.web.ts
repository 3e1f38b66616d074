/**
 * What the web's pressables leave out of the keyboard patterns: Space chooses a check box, a radio
 * button, a menu item, a list option or a drop-down (the toolkit presses only buttons with it),
 * the arrows open a closed drop-down and move through a radio group, and Enter follows a link
 * drawn without an address.
 */
const ESPACO_ESCOLHE = new Set([
  'checkbox',
  'radio',
  'menuitem',
  'menuitemcheckbox',
  'option',
  'switch',
  'combobox',
]);

const SETAS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** In a radio group the arrows move to the next button and choose it. */
function setaNoGrupo(alvo: HTMLElement, passo: 1 | -1): boolean {
  const grupo = alvo.closest('[role="radiogroup"]');
  if (!grupo) return false;
  const botoes = Array.from(grupo.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (b) => b.getAttribute('aria-disabled') !== 'true',
  );
  const i = botoes.indexOf(alvo);
  if (i < 0 || botoes.length < 2) return false;
  const proximo = botoes[(i + passo + botoes.length) % botoes.length];
  proximo.focus();
  proximo.click();
  return true;
}

function aoTeclar(e: KeyboardEvent): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const alvo = e.target;
  if (!(alvo instanceof HTMLElement) || alvo.getAttribute('aria-disabled') === 'true') return;
  const papel = alvo.getAttribute('role') ?? '';
  const passo = SETAS[e.key];
  if (papel === 'radio' && passo !== undefined) {
    if (setaNoGrupo(alvo, passo)) {
      e.preventDefault();
      e.stopPropagation();
    }
    return;
  }
  const espaco = e.key === ' ' && ESPACO_ESCOLHE.has(papel);
  // A closed drop-down opens with the arrows as well.
  const setaAbre =
    (e.key === 'ArrowDown' || e.key === 'ArrowUp') &&
    papel === 'combobox' &&
    alvo.getAttribute('aria-expanded') !== 'true';
  const enterEmLink =
    e.key === 'Enter' && papel === 'link' && !(alvo instanceof HTMLAnchorElement && alvo.href);
  if (!espaco && !enterEmLink && !setaAbre) return;
  e.preventDefault();
  e.stopPropagation();
  if (!e.repeat) alvo.click();
}

export function instalarTeclado(): void {
  if (typeof document === 'undefined') return;
  document.removeEventListener('keydown', aoTeclar, true);
  document.addEventListener('keydown', aoTeclar, true);
}
