/** The additional-information choices; the last one stands for a free description. */
export const opcoesInformacoes: readonly string[] = [
  'Aplicado em tudo',
  'Baixa umidade',
  'Alta umidade',
  'Calor',
  'Calor e umidade',
  'Frio',
  'Frio e umidade',
  'Tempo Seco',
  'Muitas chuvas',
  'Dia bom',
  'Outro...',
];

export const opcaoOutro = 'Outro...';

/** Choices of the number-of-products drop-down. */
export const opcoesNumeroDefensivos: readonly string[] = ['1', '2', '3', '4', '5'];

/** The diseases of the disease choice, in button order; ids 1 to 4 follow this order. */
export const nomesDoencas: readonly string[] = ['Míldio', 'Oídio', 'Míldio BR', 'Sigatoka Negra'];

/** The disease number of a stored name: 1 to 4, or 0 for anything else or nothing. */
export function numeroDaDoenca(nome: string | null): number {
  const i = nome === null ? -1 : nomesDoencas.indexOf(nome);
  return i + 1;
}
