import type { RouteName } from '@/app/routes';

/** Colours of the drawer's header and entries. */
export const corBoxDecoration = '#F2F5EA';
export const corFotoDePerfil = '#008700';
export const corIniciais = '#FFFFFF';
export const corTextoUsuario = '#000000';
// A touch darker than black at 54 %, which fell short of 4.5:1 on the header's green-grey.
export const corTextoEmail = 'rgba(0, 0, 0, 0.6)';
export const corItemSelecionado = '#BDE3B5';
export const corTextoSelecionado = '#004D00';
export const corTexto = '#000000';

export interface EntradaDrawer {
  numero: number;
  /** MaterialCommunityIcons name. */
  icone: string;
  rotulo: string;
  /** The screen it opens; null while that screen is not part of the app yet, which keeps the entry hidden. */
  route: RouteName | null;
}

/** Every entry of the drawer, in drawing order. Number 1 is not used. */
export const entradasDrawer: readonly EntradaDrawer[] = [
  { numero: 0, icone: 'weather-sunny', rotulo: 'Clima Local', route: 'ClimaLocal' },
  {
    numero: 2,
    icone: 'calendar-range',
    rotulo: 'Caderno de Campo',
    route: 'SelecionarDoencaCadernoCampo',
  },
  { numero: 3, icone: 'virus', rotulo: 'Predição de Doenças', route: 'PredicaoDoenca' },
  {
    numero: 4,
    icone: 'format-list-bulleted',
    rotulo: 'Lista de Aplicações',
    route: 'ListaAplicacoes',
  },
];

/** The entries that have a screen to open. */
export function entradasVisiveis(): (EntradaDrawer & { route: RouteName })[] {
  return entradasDrawer.filter((e): e is EntradaDrawer & { route: RouteName } => e.route !== null);
}

// Shared by every drawer for the app's life: the entry drawn as selected.
let indiceSelecionado = 0;

export function getIndiceSelecionado(): number {
  return indiceSelecionado;
}

export function setIndiceSelecionado(indice: number): void {
  indiceSelecionado = indice;
}

/** One upper-case first character per word; blanks in any number only separate words. */
export function pegarIniciais(nome: string): string {
  return nome
    .split(' ')
    .filter((parte) => parte !== '')
    .map((parte) => firstChar(parte).toUpperCase())
    .join('');
}

// A whole code point, so a letter outside the basic plane is not cut in half.
function firstChar(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}
