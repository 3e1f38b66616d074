import type { OfflineMode } from './OfflineMode';

/**
 * The moments of the kept data each part of a screen shows (a card, a list): the band gets the
 * oldest of them, or none when every part shows live data.
 */
export class MomentosDaTela {
  private readonly partes = new Map<string, number>();

  constructor(
    private readonly offline: OfflineMode,
    private readonly dono: object,
  ) {}

  /** The part now shows kept data of `momento`, or live data (null). */
  definir(parte: string, momento: number | null): void {
    if (momento === null) this.partes.delete(parte);
    else this.partes.set(parte, momento);
    this.offline.mostrando(this.dono, this.maisAntigo);
  }

  /** Whether the part shows kept data. */
  guardada(parte: string): boolean {
    return this.partes.has(parte);
  }

  get maisAntigo(): number | null {
    return this.partes.size === 0 ? null : Math.min(...this.partes.values());
  }
}
