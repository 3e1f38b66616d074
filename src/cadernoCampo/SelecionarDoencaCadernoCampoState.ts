import type { Environment } from '@/app/Environment';
import { draftsIn } from '@/keptApplications/drafts';
import { moveOnTouch } from '@/app/moveOnTouch';
import { ScreenState } from '@/app/ScreenState';
import { salvarDoencaSelecionada } from '@/app/storedLogin';
import { textoDaFalha } from '@/model/APIService';
import { nomesDoencas } from './opcoes';

export interface SelecionarDoencaCadernoCampoFields {
  doencas: readonly string[];
  /** The diseases whose notebook has a draft of this user's on the device. */
  comRascunho: readonly string[];
}

/** What a disease's button shows: its name, and " · rascunho" when a draft waits for it. */
export function rotuloDoenca(nome: string, comRascunho: readonly string[]): string {
  return comRascunho.includes(nome) ? `${nome} · rascunho` : nome;
}

/** The disease choice in front of the notebook: one button per disease, the choice kept for it. */
export class SelecionarDoencaCadernoCampoState extends ScreenState<SelecionarDoencaCadernoCampoFields> {
  constructor(env: Environment) {
    super(env, { doencas: nomesDoencas, comRascunho: [] });
    // It asks the service nothing: while offline the band shows, and its retry looks for the signal.
    env.offline.emFrente(this, () => env.offline.verificar());
  }

  override dispose(): void {
    this.env.offline.saiu(this);
    super.dispose();
  }

  /** Opening the disease choice is one of the moments the kept applications are tried. */
  override initState(): void {
    void this.env.keptApplications.trySend();
    void this.buscarRascunhos();
  }

  /** Marks the diseases whose notebook a grower left with a draft (ids 1 to 4 follow the list). */
  async buscarRascunhos(): Promise<void> {
    try {
      const ids = await draftsIn(this.env).diseasesWithDraft(this.env.user.email);
      const comRascunho = nomesDoencas.filter((_nome, i) => ids.includes(String(i + 1)));
      if (comRascunho.length > 0) this.setState({ comRascunho });
    } catch (e) {
      this.env.debug.log(textoDaFalha(e));
    }
  }

  /** Keeps the name for the notebook; the notebook reads it at once, without waiting for the device. */
  compartilharDoenca(nome: string): void {
    salvarDoencaSelecionada(this.env, nome).catch((e: unknown) =>
      this.env.debug.log(textoDaFalha(e)),
    );
  }

  /** A disease's button: keep it, then the notebook opens in this screen's place. */
  escolher(nome: string): void {
    this.compartilharDoenca(nome);
    moveOnTouch(this.env, 'CadernoCampo', () => this.env.navigator.removeAndPush('CadernoCampo'));
  }
}
