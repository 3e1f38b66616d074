import { Observable } from './observable';

/** One plot served by one weather station, as the plots load delivered it. */
export interface Estacao {
  readonly idTalhao: string;
  readonly idEstacao: string;
  readonly nomeEstacao: string;
  readonly nomeTalhao: string;
  readonly doencas: readonly string[];
  readonly ativo: boolean;
}

/** The user's plot and station entries of the last successful load. */
export class ListaEstacoes extends Observable {
  estacoes: Estacao[] = [];

  /** Keeps that very list (not a copy). */
  guardarListaEstacoes(estacoes: Estacao[]): void {
    this.estacoes = estacoes;
    this.notifyListeners();
  }

  /** In place, by code unit: upper case before lower case, accented letters last. */
  ordenarPorNomeEstacao(): void {
    this.estacoes.sort((a, b) =>
      a.nomeEstacao < b.nomeEstacao ? -1 : a.nomeEstacao > b.nomeEstacao ? 1 : 0,
    );
  }
}
