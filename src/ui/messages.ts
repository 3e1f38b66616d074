/** The no-connection message of every screen that asks the service (but the access data screen). */
export const avisoSemInternet = 'Sem acesso a internet. Verifique sua conexão.';

/** Background colours of the transient messages. */
export const corErro = '#D32F2F';
// Green 800: white text on it reads at 5:1 (green 700 fell short of 4.5:1).
export const corSucesso = '#2E7D32';

export interface TransientMessage {
  text: string;
  /** Background colour. */
  color: string;
  /** How long it stays on screen. */
  durationMs: number;
}

/** The root's queue: messages show one after another, over whichever screen is current. */
export interface Messages {
  show(message: TransientMessage): void;
}

/** A failure message: red, 5 s unless told otherwise. */
export function erro(text: string, durationMs = 5000): TransientMessage {
  return { text, color: corErro, durationMs };
}

/** A success message: green, 5 s unless told otherwise. */
export function sucesso(text: string, durationMs = 5000): TransientMessage {
  return { text, color: corSucesso, durationMs };
}
