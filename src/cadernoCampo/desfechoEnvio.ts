// What a run over the chosen plots ends in: its messages, the plots that leave the selection, the question, what is kept.
import { corErro, corSucesso } from '@/ui/messages';
import type { ToKeep } from '@/keptApplications/KeptApplications';
import { corpoSemCredenciais } from '@/model/APIService';
import type { StationTalhao } from '@/model/Station';
import {
  avisoSemArmazenamento,
  avisoSemResposta,
  avisoSemRespostaGuardada,
  nomeDoTalhao,
  rotuloDoTalhao,
  textoPerguntaGuardar,
} from './textosEnvio';

/** Where each chosen plot's send ended, by plot id. */
export interface Rodada {
  readonly escolhidos: readonly string[];
  readonly sucesso: readonly string[];
  readonly falha: readonly string[];
  /** No reply, and kept on the device as unconfirmed. */
  readonly naoConfirmados: readonly string[];
  /** No reply, and nothing kept. */
  readonly semResposta: readonly string[];
  /** Skipped: no connection before its send. */
  readonly semConexao: readonly string[];
}

export interface Aviso {
  readonly texto: string;
  readonly cor: string;
}

export interface Desfecho {
  /** Said at once, in this order. */
  readonly avisos: readonly Aviso[];
  /** The plots that leave the selection: accepted, or kept as unconfirmed. */
  readonly fora: ReadonlySet<string>;
  /** Every chosen plot left: the form ends as after a full success. */
  readonly terminado: boolean;
  /** The "Sem conexão" question to ask about the skipped plots; null when none is asked. */
  readonly pergunta: string | null;
  /** The summary held until the question has been answered. */
  readonly resumoAdiado: string | null;
}

export function desfechoDoEnvio(
  r: Rodada,
  contexto: {
    readonly talhoes: readonly StationTalhao[];
    /** The device can keep applications. */
    readonly podeGuardar: boolean;
    /** The notebook is still shown. */
    readonly aberto: boolean;
    /** The chosen disease's name, for the question. */
    readonly doenca: string;
  },
): Desfecho {
  const { talhoes, podeGuardar, aberto } = contexto;
  const avisos: Aviso[] = [];
  const erro = (texto: string) => avisos.push({ texto, cor: corErro });
  for (const talhao of r.falha)
    erro(`Problema ao realizar aplicacão no talhão ${nomeDoTalhao(talhoes, talhao)}.`);
  for (const talhao of r.escolhidos) {
    if (r.naoConfirmados.includes(talhao))
      erro(avisoSemRespostaGuardada(nomeDoTalhao(talhoes, talhao)));
    else if (r.semResposta.includes(talhao)) erro(avisoSemResposta(nomeDoTalhao(talhoes, talhao)));
  }
  const resumo: Aviso | null =
    r.escolhidos.length > 1
      ? {
          texto: `Aplicação enviada para ${r.sucesso.length} de ${r.escolhidos.length} talhões.`,
          cor: r.sucesso.length > 0 ? corSucesso : corErro,
        }
      : null;
  const fora = new Set([...r.sucesso, ...r.naoConfirmados]);
  const semDesfecho = { fora, pergunta: null, resumoAdiado: null };
  if (fora.size === r.escolhidos.length) {
    if (resumo) avisos.push(resumo);
    return { ...semDesfecho, avisos, terminado: true };
  }
  const pulados = r.semConexao.length > 0;
  if (pulados && !podeGuardar) erro(avisoSemArmazenamento);
  // The grower left the notebook: nothing is asked nor kept, but the plots are named.
  if (pulados && podeGuardar && !aberto)
    r.semConexao.forEach(() => erro('Erro de conexão, tente novamente mais tarde'));
  if (!(pulados && podeGuardar && aberto)) {
    if (resumo) avisos.push(resumo);
    return { ...semDesfecho, avisos, terminado: false };
  }
  const nomes = r.semConexao.map((talhao) => rotuloDoTalhao(talhoes, talhao));
  return {
    avisos,
    fora,
    terminado: false,
    pergunta: textoPerguntaGuardar(contexto.doenca, nomes),
    resumoAdiado: resumo?.texto ?? null,
  };
}

/** A plot's record that a run built and could not send. */
export interface NaoEnviada {
  readonly talhao: string;
  readonly registro: Record<string, string>;
}

/** The records as the device keeps them: no credentials, the plot named as its option shows it. */
export function paraGuardar(
  talhoes: readonly StationTalhao[],
  pendentes: readonly NaoEnviada[],
): ToKeep[] {
  return pendentes.map(({ talhao, registro }) => ({
    plotId: talhao,
    plotName: rotuloDoTalhao(talhoes, talhao),
    body: corpoSemCredenciais(registro),
  }));
}
