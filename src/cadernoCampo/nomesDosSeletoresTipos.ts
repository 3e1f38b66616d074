import type { RefObject } from 'react';

/** The pickers' names for screen readers, where the library leaves them out (web: nomesDosSeletores.web.ts). */
export interface NomesDosSeletores {
  /** Every day button of the calendar named by its whole date, "2 de janeiro de 2027"; `escolhida` pressed. */
  useNomesDosDias(raiz: RefObject<unknown>, escolhida: Date): void;
  /** The time fields named "Horas" and "Minutos"; the clock a list of single numbers, the chosen one selected. */
  useNomesDoRelogio(
    raiz: RefObject<unknown>,
    valor: { horas: number; minutos: number; focado: 'hours' | 'minutes' },
  ): void;
}
