import { opcaoOutro } from './opcoes';

/** An hour (0 to 23) and minute of the day. */
export interface HoraDoDia {
  readonly hours: number;
  readonly minutes: number;
}

/** What the checks and the record read from the form. */
export interface Formulario {
  readonly campoDefensivo1: string;
  readonly campoDefensivo2: string;
  readonly campoDefensivo3: string;
  readonly campoDefensivo4: string;
  readonly campoDefensivo5: string;
  readonly campoDose1: string;
  readonly campoDose2: string;
  readonly campoDose3: string;
  readonly campoDose4: string;
  readonly campoDose5: string;
  readonly campoVolume: string;
  readonly campoDescricao: string;
  readonly informacaoSelecionada: string;
  readonly talhoesSelecionados: readonly string[];
  readonly tipoContato: boolean;
  readonly tipoSistemico: boolean;
  readonly classesDefensivo: readonly string[];
  readonly dataSelecionada: Date;
  readonly horaSelecionada: HoraDoDia;
  readonly idDoenca: string;
  readonly idFenologia: string;
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:00" in local time: the date of one, the hour and minute of the other. */
export function formatarDataHora(data: Date, hora: HoraDoDia): string {
  const dia = `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
  return `${dia} ${doisDigitos(hora.hours)}:${doisDigitos(hora.minutes)}:00`;
}

/** The description typed for "Outro...", or the option chosen. */
export function buscarInformacoesAdicionais(f: Formulario): string {
  return f.informacaoSelecionada === opcaoOutro ? f.campoDescricao : f.informacaoSelecionada;
}

/** The class sent: position 1 when "Sistemico" is ticked (alone or with "Contato"), else position 0. */
export function posicaoDaClasse(f: Pick<Formulario, 'tipoSistemico'>): 0 | 1 {
  return f.tipoSistemico ? 1 : 0;
}

/** The field a failed check points at: the first one the grower has to correct. */
export type CampoComErro =
  'talhoes' | 'campoDefensivo1' | 'campoDose1' | 'campoDescricao' | 'tipoDefensivo';

export interface Problema {
  readonly mensagem: string;
  readonly campo: CampoComErro;
}

/** The first check that fails, in order, with its message and field; null when the form may be sent. */
export function problemaDoFormulario(f: Formulario, informacoes: string): Problema | null {
  if (f.talhoesSelecionados.length === 0)
    return { mensagem: 'Selecionar ao menos 1 talhão.', campo: 'talhoes' };
  if (f.campoDefensivo1 === '' || f.campoDose1 === '')
    return {
      mensagem: 'Favor preencher ao menos 1 defensivo',
      campo: f.campoDefensivo1 === '' ? 'campoDefensivo1' : 'campoDose1',
    };
  // Only "Outro..." can leave the information empty: its description is the field.
  if (informacoes === '')
    return { mensagem: 'Preencher informações adicionais.', campo: 'campoDescricao' };
  if (!f.tipoContato && !f.tipoSistemico)
    return { mensagem: 'Selecionar um Tipo de Defensivo', campo: 'tipoDefensivo' };
  // A ticked type whose class never came would go out as a record without a class.
  if (f.classesDefensivo[posicaoDaClasse(f)] === undefined)
    return { mensagem: 'Selecionar um Tipo de Defensivo', campo: 'tipoDefensivo' };
  return null;
}

/** The message of the first check that fails, in order; null when the form may be sent. */
export function verificarFormulario(f: Formulario, informacoes: string): string | null {
  return problemaDoFormulario(f, informacoes)?.mensagem ?? null;
}

/** Whether the grower has corrected the field a check pointed at (its mark then leaves). */
export function campoCorrigido(campo: CampoComErro, f: Formulario): boolean {
  switch (campo) {
    case 'talhoes':
      return f.talhoesSelecionados.length > 0;
    case 'campoDefensivo1':
      return f.campoDefensivo1 !== '';
    case 'campoDose1':
      return f.campoDose1 !== '';
    case 'campoDescricao':
      return f.informacaoSelecionada !== opcaoOutro || f.campoDescricao !== '';
    case 'tipoDefensivo':
      return f.tipoContato || f.tipoSistemico;
  }
}

/** The application record of one plot, its keys in the service's order. */
export function mapearCaderno(
  f: Formulario,
  talhao: string,
  dataHora: string,
  informacoes: string,
  classe: string,
): Record<string, string> {
  return {
    defensivo1: f.campoDefensivo1,
    defensivo2: f.campoDefensivo2,
    defensivo3: f.campoDefensivo3,
    defensivo4: f.campoDefensivo4,
    defensivo5: f.campoDefensivo5,
    dose1: f.campoDose1,
    dose2: f.campoDose2,
    dose3: f.campoDose3,
    dose4: f.campoDose4,
    dose5: f.campoDose5,
    volume: f.campoVolume,
    talhao,
    doenca: f.idDoenca,
    informacoesAdicionais: informacoes,
    dataAplicacao: dataHora,
    fenologia: f.idFenologia,
    classeDefensivo: classe,
  };
}
