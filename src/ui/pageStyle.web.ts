/**
 * Page-wide rules the web needs beyond the components' own styles:
 * - the keyboard's focus ring on every control: a dark ring 3 px wide outside a white one 2 px
 *   wide, so one of the two stands out at least 3:1 against any background (white cards, the
 *   dark-green buttons, the login's picture); only for keyboard focus (:focus-visible), never a tap;
 *   the items of a menu or a list, the text fields and the buttons inside them (the login's eye),
 *   whose surface clips what lies outside, carry it inside their edge;
 * - the arc of the busy circle (Spinner.web.tsx), which grows and shrinks as it turns;
 * - the date picker's month arrows, 40 px icon buttons inside the library, made 48 × 48 like every
 *   other control (phones give them a hit slop instead).
 */
const css = `
:focus-visible {
  outline: 3px solid #1A1C18 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #FFFFFF !important;
}
[role="menuitem"]:focus-visible,
[role="option"]:focus-visible,
[data-foco-dentro]:focus-visible,
input:focus-visible,
textarea:focus-visible {
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #FFFFFF !important;
}
@keyframes vinor-arco {
  0% { stroke-dasharray: 1 139; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100 139; stroke-dashoffset: -15; }
  100% { stroke-dasharray: 100 139; stroke-dashoffset: -137; }
}
[data-testid="react-native-paper-dates-prev-month-container"],
[data-testid="react-native-paper-dates-next-month-container"] {
  width: 48px !important;
  height: 48px !important;
}
`;

export function installPageStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('vinor-estilo')) return;
  const estilo = document.createElement('style');
  estilo.id = 'vinor-estilo';
  estilo.textContent = css;
  document.head.appendChild(estilo);
}
