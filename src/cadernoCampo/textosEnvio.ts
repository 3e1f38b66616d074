// What a send says: the "Sem conexão" question, its warnings and summary, and the plots by name.
import type { StationTalhao } from '@/model/Station';

/** How long each of the notebook's messages stays. */
export const duracaoAvisoMs = 3000;

/** The plots' names as one phrase: "A", "A e B", "A, B e C", "A, B, C e mais 2". */
function listaDeTalhoes(nomes: readonly string[]): string {
  if (nomes.length <= 1) return nomes[0] ?? '';
  if (nomes.length <= 3) return `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}`;
  return `${nomes.slice(0, 3).join(', ')} e mais ${nomes.length - 3}`;
}

/** The "Sem conexão" question: the disease on its first line, then the plots by name. */
export function textoPerguntaGuardar(doenca: string, nomes: readonly string[]): string {
  const talhoes =
    nomes.length === 1 ? `o talhão ${nomes[0]}` : `os talhões ${listaDeTalhoes(nomes)}`;
  return `Doença: ${doenca}.\nEsta aplicação não foi enviada para ${talhoes}. Guardar neste aparelho e enviar quando houver conexão?`;
}

/** Said in place of the question where the device cannot keep anything. */
export const avisoSemArmazenamento =
  'Este navegador não permite guardar aplicações neste aparelho.';

/** A direct send that ended without a reply, kept on the device as unconfirmed. */
export const avisoSemRespostaGuardada = (nome: string) =>
  `Sem resposta do serviço para o talhão ${nome}. A aplicação foi guardada neste aparelho como não confirmada: confira a Lista de Aplicações antes de reenviar.`;

/** The same where it could not be kept. */
export const avisoSemResposta = (nome: string) =>
  `Sem resposta do serviço para o talhão ${nome}. Confira a Lista de Aplicações antes de enviar de novo.`;

/** The plot as its option in the plot choice shows it; the id when no option has it. */
export function rotuloDoTalhao(talhoes: readonly StationTalhao[], id: string): string {
  return talhoes.find((t) => t.id === id)?.name ?? id;
}

/** The name of the last offered plot with this id; "" when none has it. */
export function nomeDoTalhao(talhoes: readonly StationTalhao[], id: string): string {
  let nome = '';
  for (const s of talhoes) if (s.id === id) nome = s.name;
  return nome;
}
