// Phones have no Tab key: their screen readers move by touch and the system back closes overlays
// (each overlay marks itself modal with `accessibilityViewIsModal`). Nothing to do here.
import type { FocoApi } from './focoTipos';

const nada = () => undefined;

export const foco: FocoApi = {
  useSobreposicao: nada,
  useModalCoberto: nada,
  useDevolverFoco: nada,
  useSetas: nada,
  useToqueFora: nada,
  useInerte: nada,
  useInerteQuandoTransparente: nada,
};
