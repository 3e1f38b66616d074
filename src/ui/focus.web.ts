// Keyboard focus on the web, after the WAI-ARIA Authoring Practices: an overlay takes focus when it
// opens, Escape closes it, Tab stays inside a modal one, and focus goes back where it came from.
// Each of these lives in a focus*.web.ts module of its own; here they come together as `foco`.
import type { FocoApi } from './focusTypes';
import { useInerte, useInerteQuandoTransparente } from './focusInert.web';
import { useSetas, useToqueFora } from './focusMenus.web';
import { useModalCoberto, useSobreposicao } from './focusOverlay.web';
import { useFocoAoSumir } from './focusReturn.web';

export const foco: FocoApi = {
  useModalCoberto,
  useSobreposicao,
  useSetas,
  useToqueFora,
  // The page itself hears every press (useToqueFora).
  avisarToque: () => false,
  useInerte,
  useInerteQuandoTransparente,
  useFocoAoSumir,
};
