// The notebook's form: the type of its fields, their starting values and the five product cards.
import type { StationTalhao } from '@/model/Station';
import type { HoraDoDia, Problema } from './envio';
import type { Fenologia } from './fenologia';
import { opcoesInformacoes, opcoesNumeroDefensivos } from './opcoes';

export type CampoDefensivo = `campoDefensivo${1 | 2 | 3 | 4 | 5}`;
export type CampoDose = `campoDose${1 | 2 | 3 | 4 | 5}`;
/** Every free-text field of the form. */
export type CampoTexto = CampoDefensivo | CampoDose | 'campoVolume' | 'campoDescricao';

/** One product card: its title and the labels of its two fields. */
export interface CardDefensivo {
  readonly numero: number;
  readonly titulo: string;
  readonly campoNome: CampoDefensivo;
  readonly rotuloNome: string;
  readonly campoDose: CampoDose;
  readonly rotuloDose: string;
}

export interface CadernoCampoFields {
  campoDefensivo1: string;
  campoDose1: string;
  campoDefensivo2: string;
  campoDose2: string;
  campoDefensivo3: string;
  campoDose3: string;
  campoDefensivo4: string;
  campoDose4: string;
  campoDefensivo5: string;
  campoDose5: string;
  campoVolume: string;
  campoDescricao: string;
  dataSelecionada: Date;
  horaSelecionada: HoraDoDia;
  talhoesSelecionados: readonly string[];
  cardsDefensivos: readonly CardDefensivo[];
  opcoesNumeroDefensivos: readonly string[];
  fenologias: readonly Fenologia[];
  /** The offered plots; `name` is the name shown for each (`nomeExibidoTalhao`). */
  talhoes: readonly StationTalhao[];
  tipoContato: boolean;
  tipoSistemico: boolean;
  numeroDefensivos: number;
  opcoesInformacoes: readonly string[];
  informacaoSelecionada: string;
  carregandoDados: boolean;
  idDoenca: string;
  idFenologia: string;
  classesDefensivo: readonly string[];
  /** The stages' loader ended without stages: its card says so, with a retry. */
  falhaFenologia: boolean;
  /** The product types' loader ended without types: its card says so, with a retry. */
  falhaDefensivos: boolean;
  /** The product types' loader is running (its check or its request). */
  carregandoTipos: boolean;
  talhoesComFalha: readonly string[];
  talhoesComSucesso: readonly string[];
  /** The loading overlay over the whole screen. */
  overlayVisivel: boolean;
  /** The "Sem conexão" question while it asks to keep the plots the last run skipped; else "". */
  perguntaGuardar: string;
  /** "Enviando 1 de 3…" on the overlay while a send to several plots runs; else "". */
  progressoEnvio: string;
  /** The chosen disease's name, for "Doença: "; "" until it is read or when it is none of the four. */
  nomeDoenca: string;
  /** A draft of this form is kept on the device: "Descartar rascunho" is offered. */
  temRascunho: boolean;
  /** "Descartar o rascunho deste Caderno de Campo?" is asked. */
  perguntaDescartar: boolean;
  /** The field the last failed check points at, with its message, until it is corrected. */
  erroCampo: Problema | null;
  /** Grows with each failed check: the view then takes the grower to `erroCampo`'s field. */
  pedidoFoco: number;
}

export const produtos = [1, 2, 3, 4, 5] as const;

export function camposVazios(): Pick<CadernoCampoFields, CampoTexto> {
  return {
    campoDefensivo1: '',
    campoDose1: '',
    campoDefensivo2: '',
    campoDose2: '',
    campoDefensivo3: '',
    campoDose3: '',
    campoDefensivo4: '',
    campoDose4: '',
    campoDefensivo5: '',
    campoDose5: '',
    campoVolume: '',
    campoDescricao: '',
  };
}

/** The fields as the state is created at `agora`; the start fills the cards and the first option. */
export function camposIniciais(agora: Date): CadernoCampoFields {
  return {
    ...camposVazios(),
    dataSelecionada: agora,
    horaSelecionada: { hours: agora.getHours(), minutes: agora.getMinutes() },
    talhoesSelecionados: [],
    cardsDefensivos: [],
    opcoesNumeroDefensivos,
    fenologias: [],
    talhoes: [],
    tipoContato: false,
    tipoSistemico: false,
    numeroDefensivos: 1,
    opcoesInformacoes,
    informacaoSelecionada: '',
    carregandoDados: false,
    idDoenca: '',
    idFenologia: '',
    classesDefensivo: [],
    falhaFenologia: false,
    falhaDefensivos: false,
    carregandoTipos: false,
    talhoesComFalha: [],
    talhoesComSucesso: [],
    overlayVisivel: false,
    perguntaGuardar: '',
    progressoEnvio: '',
    nomeDoenca: '',
    temRascunho: false,
    perguntaDescartar: false,
    erroCampo: null,
    pedidoFoco: 0,
  };
}

/** The form's choices and texts as a new application starts at `agora`, before a stage is chosen. */
export function formularioDoInicio(agora: Date) {
  return {
    ...camposVazios(),
    talhoesSelecionados: [],
    numeroDefensivos: 1,
    informacaoSelecionada: opcoesInformacoes[0],
    dataSelecionada: agora,
    horaSelecionada: { hours: agora.getHours(), minutes: agora.getMinutes() },
    tipoContato: false,
    tipoSistemico: false,
  } satisfies Partial<CadernoCampoFields>;
}

/** The form after "Descartar": a new application, on the first stage, with no draft nor mark. */
export function formularioDescartado(agora: Date, fenologias: readonly Fenologia[]) {
  return {
    ...formularioDoInicio(agora),
    idFenologia: fenologias[0]?.id ?? '',
    erroCampo: null,
    temRascunho: false,
    perguntaDescartar: false,
  } satisfies Partial<CadernoCampoFields>;
}

/** Product card k: the first is required, the others optional. */
export function _adicionarCardDefensivo(k: (typeof produtos)[number]): CardDefensivo {
  const obrigatorio = k === 1;
  return {
    numero: k,
    titulo: obrigatorio ? 'Defensivo 1* :' : `Defensivo ${k}:`,
    campoNome: `campoDefensivo${k}`,
    rotuloNome: obrigatorio ? 'Nome do Defensivo*' : 'Nome do Defensivo',
    campoDose: `campoDose${k}`,
    rotuloDose: obrigatorio ? 'Dose*' : 'Dose',
  };
}

/**
 * The notebook's requests have all ended: only then does a card whose loader failed say so (until
 * then every card keeps its loading look).
 */
export function esperaTerminada(
  f: Pick<CadernoCampoFields, 'carregandoDados' | 'carregandoTipos'>,
) {
  return !f.carregandoDados && !f.carregandoTipos;
}
