// The notebook's draft: what the grower has typed and chosen, as one text kept on the device for
// that user and disease (src/keptApplications/drafts.ts), and how it comes back. Pure.
import type { CadernoCampoFields } from './campos';
import type { HoraDoDia } from './envio';
import type { Fenologia } from './fenologia';
import { opcaoOutro, opcoesInformacoes } from './opcoes';

/** The form's free-text fields, in the form's order. */
export const camposTexto = [
  'campoDefensivo1',
  'campoDose1',
  'campoDefensivo2',
  'campoDose2',
  'campoDefensivo3',
  'campoDose3',
  'campoDefensivo4',
  'campoDose4',
  'campoDefensivo5',
  'campoDose5',
  'campoVolume',
  'campoDescricao',
] as const;

type CampoTexto = (typeof camposTexto)[number];

/** What a draft holds: the form's choices and texts only (no user, password, digest or key). */
export interface Rascunho {
  readonly textos: Readonly<Record<CampoTexto, string>>;
  readonly talhoesSelecionados: readonly string[];
  readonly numeroDefensivos: number;
  readonly informacaoSelecionada: string;
  /** `dataSelecionada`, in milliseconds since the epoch. */
  readonly data: number;
  readonly hora: HoraDoDia;
  readonly tipoContato: boolean;
  readonly tipoSistemico: boolean;
  readonly idFenologia: string;
}

/** The form as the notebook's state holds it. */
export type FormularioRascunho = Readonly<Record<CampoTexto, string>> & {
  readonly talhoesSelecionados: readonly string[];
  readonly numeroDefensivos: number;
  readonly informacaoSelecionada: string;
  readonly dataSelecionada: Date;
  readonly horaSelecionada: HoraDoDia;
  readonly tipoContato: boolean;
  readonly tipoSistemico: boolean;
  readonly idFenologia: string;
};

export function rascunhoDe(f: FormularioRascunho): Rascunho {
  const textos = {} as Record<CampoTexto, string>;
  for (const c of camposTexto) textos[c] = f[c];
  return {
    textos,
    talhoesSelecionados: [...f.talhoesSelecionados],
    numeroDefensivos: f.numeroDefensivos,
    informacaoSelecionada: f.informacaoSelecionada,
    data: f.dataSelecionada.getTime(),
    hora: { hours: f.horaSelecionada.hours, minutes: f.horaSelecionada.minutes },
    tipoContato: f.tipoContato,
    tipoSistemico: f.tipoSistemico,
    idFenologia: f.idFenologia,
  };
}

const VERSAO = 1;

export function textoDoRascunho(r: Rascunho): string {
  return JSON.stringify({ versao: VERSAO, ...r });
}

const inteiroEntre = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** The draft in a stored text; null when there is none or it cannot be read whole. */
export function lerRascunho(texto: string | null): Rascunho | null {
  if (texto === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const textos = r.textos as Record<string, unknown> | null | undefined;
  const hora = r.hora as Record<string, unknown> | null | undefined;
  const ok =
    r.versao === VERSAO &&
    typeof textos === 'object' &&
    textos !== null &&
    camposTexto.every((c) => typeof textos[c] === 'string') &&
    Array.isArray(r.talhoesSelecionados) &&
    r.talhoesSelecionados.every((t) => typeof t === 'string') &&
    inteiroEntre(r.numeroDefensivos, 1, 5) &&
    typeof r.informacaoSelecionada === 'string' &&
    typeof r.data === 'number' &&
    Number.isFinite(r.data) &&
    typeof hora === 'object' &&
    hora !== null &&
    inteiroEntre(hora.hours, 0, 23) &&
    inteiroEntre(hora.minutes, 0, 59) &&
    typeof r.tipoContato === 'boolean' &&
    typeof r.tipoSistemico === 'boolean' &&
    typeof r.idFenologia === 'string';
  if (!ok) return null;
  const lidos = {} as Record<CampoTexto, string>;
  for (const c of camposTexto) lidos[c] = textos[c] as string;
  return {
    textos: lidos,
    talhoesSelecionados: r.talhoesSelecionados as string[],
    numeroDefensivos: r.numeroDefensivos as number,
    informacaoSelecionada: r.informacaoSelecionada as string,
    data: r.data as number,
    hora: { hours: hora.hours as number, minutes: hora.minutes as number },
    tipoContato: r.tipoContato as boolean,
    tipoSistemico: r.tipoSistemico as boolean,
    idFenologia: r.idFenologia as string,
  };
}

export interface Restauracao {
  /** The form's fields as restored. */
  readonly formulario: FormularioRascunho;
  /** The stage still to choose once the stages have loaded ("" when it was chosen already). */
  readonly fenologiaPendente: string;
  /** The transient that says what came back and what could not. */
  readonly mensagem: string;
}

const mesmoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The form from a draft, with what can no longer be restored put back to the defaults: a plot no
 * longer offered leaves the selection, a stage no longer offered gives the first stage, an option
 * no longer offered the first option, a day outside the date picker's range (yesterday and today)
 * gives now for both date and time. `fenologias` empty: the stages have not loaded yet.
 */
export function restaurarRascunho(
  r: Rascunho,
  contexto: {
    readonly talhoesOferecidos: readonly string[];
    readonly fenologias: readonly Fenologia[];
    readonly agora: Date;
  },
): Restauracao {
  const oferecidos = new Set(contexto.talhoesOferecidos);
  const talhoes = r.talhoesSelecionados.filter((t) => oferecidos.has(t));
  const perdidos = r.talhoesSelecionados.length - talhoes.length;

  const agora = contexto.agora;
  const data = new Date(r.data);
  const ontem = new Date(agora.getTime() - 86_400_000);
  const dataNoAlcance = mesmoDia(data, agora) || mesmoDia(data, ontem);

  const informacaoOferecida = opcoesInformacoes.includes(r.informacaoSelecionada);
  const informacao = informacaoOferecida ? r.informacaoSelecionada : opcoesInformacoes[0];
  const textos = { ...r.textos };
  // The products past the number chosen are always empty, as the form keeps them.
  for (let k = r.numeroDefensivos + 1; k <= 5; k++) {
    textos[`campoDefensivo${k}` as CampoTexto] = '';
    textos[`campoDose${k}` as CampoTexto] = '';
  }
  if (informacao !== opcaoOutro) textos.campoDescricao = '';

  const carregadas = contexto.fenologias.length > 0;
  const fenologia = !carregadas
    ? ''
    : contexto.fenologias.some((e) => e.id === r.idFenologia)
      ? r.idFenologia
      : contexto.fenologias[0].id;

  const partes = ['Rascunho restaurado.'];
  if (perdidos === 1) partes.push('1 talhão não está mais disponível.');
  else if (perdidos > 1) partes.push(`${perdidos} talhões não estão mais disponíveis.`);
  if (!dataNoAlcance) partes.push('Data e hora voltaram para agora.');

  return {
    formulario: {
      ...textos,
      talhoesSelecionados: talhoes,
      numeroDefensivos: r.numeroDefensivos,
      informacaoSelecionada: informacao,
      dataSelecionada: dataNoAlcance ? data : agora,
      horaSelecionada: dataNoAlcance
        ? r.hora
        : { hours: agora.getHours(), minutes: agora.getMinutes() },
      tipoContato: r.tipoContato,
      tipoSistemico: r.tipoSistemico,
      idFenologia: fenologia,
    },
    fenologiaPendente: carregadas ? '' : r.idFenologia,
    mensagem: partes.join(' '),
  };
}

/** The stage a draft asked for once the stages are here: itself if offered, else the first. */
export function fenologiaRestaurada(pedida: string, fenologias: readonly Fenologia[]): string {
  return fenologias.some((e) => e.id === pedida) ? pedida : (fenologias[0]?.id ?? '');
}

/** A draft's restored form as the notebook sets it: a stage not yet decided keeps the one shown. */
export function camposRestaurados(r: Restauracao): Partial<CadernoCampoFields> {
  const { idFenologia, ...resto } = r.formulario;
  return { ...resto, ...(idFenologia !== '' ? { idFenologia } : {}), temRascunho: true };
}
