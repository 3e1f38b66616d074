// Phones: the library's own names stand (a phone's screen reader reads each view it draws).
import type { NomesDosSeletores } from './nomesDosSeletoresTipos';

const nada = () => undefined;

export const nomesDosSeletores: NomesDosSeletores = {
  useNomesDosDias: nada,
  useNomesDoRelogio: nada,
};
