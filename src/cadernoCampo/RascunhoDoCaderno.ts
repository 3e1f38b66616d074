// The notebook's draft on the device: whose it is, when a change is written, and its end.
import type { Environment } from '@/app/Environment';
import { draftsIn } from '@/keptApplications/drafts';
import { textoDaFalha } from '@/model/APIService';
import { rascunhoDe, textoDoRascunho, type FormularioRascunho } from './rascunho';

/** A change is written to the draft this long after the last one (the debounce of typing). */
export const esperaRascunhoMs = 400;

/** What the draft asks of the notebook: the form as it would be written, and word of a write. */
export interface FormularioDoRascunho {
  /** The form to write, with `ajuste` (what a closed screen could no longer set) over it. */
  formulario(ajuste: Partial<FormularioRascunho>): FormularioRascunho;
  /** A write has just been handed to the store. */
  aoEscrever(): void;
}

export class RascunhoDoCaderno {
  /** The draft has been looked for and restored: only then may a write replace it. */
  private pronto = false;
  /** A change not yet written to the draft. */
  private pendente = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A full success ended the draft: nothing more is written for this form. */
  private terminou = false;
  /** Whose draft and for which disease: fixed once read, so a later login never gets it. */
  private dono: { email: string; idDoenca: string } | null = null;

  constructor(
    private readonly env: Environment,
    private readonly caderno: FormularioDoRascunho,
  ) {}

  private get drafts() {
    return draftsIn(this.env);
  }

  get encerrado(): boolean {
    return this.terminou;
  }

  /** Fixes the owner and reads that user's stored draft of that disease (null: none). */
  ler(email: string, idDoenca: string): Promise<string | null> {
    this.dono = { email, idDoenca };
    return this.drafts.read(email, idDoenca);
  }

  /** The draft found has been restored: from now on changes are written. */
  abrir(): void {
    this.pronto = true;
    if (this.pendente) this.agendar();
  }

  /** A change of the form: written once the changes pause. */
  alterado(): void {
    if (this.terminou) return;
    this.pendente = true;
    this.agendar();
  }

  /** A change made after the notebook closed: written at once, with what it could not set. */
  alteradoDepoisDeFechar(ajuste: Partial<FormularioRascunho>): void {
    if (this.terminou) return;
    this.pendente = true;
    void this.gravarAgora(ajuste);
  }

  // Out of the key's or tap's own work: the write runs from a timer of its own.
  private agendar(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.gravarAgora(), esperaRascunhoMs);
  }

  /** Writes the pending changes now. */
  gravarAgora(ajuste: Partial<FormularioRascunho> = {}): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const dono = this.dono;
    if (!this.pendente || !this.pronto || this.terminou || !dono) return Promise.resolve();
    this.pendente = false;
    const texto = textoDoRascunho(rascunhoDe(this.caderno.formulario(ajuste)));
    const escrita = this.drafts
      .write(dono.email, dono.idDoenca, texto)
      .catch((e: unknown) => this.env.debug.log(textoDaFalha(e)));
    this.caderno.aoEscrever();
    return escrita;
  }

  /** A run in which every plot was accepted or kept: the draft ends with it. */
  encerrar(): void {
    clearTimeout(this.timer);
    this.terminou = true;
    this.pendente = false;
    this.remover();
  }

  /** "Descartar": the draft leaves the device; later changes start a new one. */
  descartar(): void {
    clearTimeout(this.timer);
    this.pendente = false;
    this.remover();
  }

  private remover(): void {
    const dono = this.dono;
    if (dono)
      this.drafts
        .remove(dono.email, dono.idDoenca)
        .catch((e: unknown) => this.env.debug.log(textoDaFalha(e)));
  }
}
