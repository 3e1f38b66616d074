// A request's failures: the reply an operation refuses, the one whose lines are already written, and the one debug line each writes.
import { stripQueries } from '@/platform/debug';
import type { DebugConsole } from '@/platform/types';
import { leitoresSeVieram } from './replyReadersCode';

/** Thrown for a reply that is not the one the operation accepts; its text is the debug line. */
export class RespostaRecusada extends Error {}

/** Thrown for a refused reply whose debug lines the operation has already written. */
export class JaRegistrada extends Error {}

/** The failure's own text, with its cause when the platform keeps the useful part there. */
export function textoDaFalha(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const own = `${error.name}: ${error.message}`;
  return cause instanceof Error ? `${own} (${cause.message})` : own;
}

/** Every failure is one line; the query (e-mail, digest) never reaches it. */
export function registrarFalha(debug: DebugConsole, error: unknown): void {
  if (error instanceof JaRegistrada) return;
  const texto =
    error instanceof RespostaRecusada ||
    // Only the readers, once here, throw it.
    error instanceof (leitoresSeVieram()?.ListaDeAplicacoesInvalida ?? RespostaRecusada)
      ? error.message
      : textoDaFalha(error);
  debug.log(stripQueries(texto));
}
