// The field the last failed check points at: its message, and the id a control names it by.
import type { CadernoCampoFields } from './campos';
import type { CampoComErro } from './envio';

/** The message of the last failed check when it points at this field. */
export function erroDe(f: CadernoCampoFields, campo: CampoComErro): string | undefined {
  return f.erroCampo?.campo === campo ? f.erroCampo.mensagem : undefined;
}

export const idErro = (campo: CampoComErro) => `erro-caderno-${campo}`;
