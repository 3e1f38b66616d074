/**
 * Whether a protection date has run out: a text written exactly dd/MM/yyyy, a real calendar day,
 * before `hoje`'s local day. Today, later days and any other text are not past.
 */
export function protecaoVencida(texto: string, hoje: Date): boolean {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (!m) return false;
  const dia = Number(m[1]);
  const mes = Number(m[2]);
  const ano = Number(m[3]);
  const data = new Date(ano, mes - 1, dia);
  // 31/02 and the like are no day at all.
  if (data.getFullYear() !== ano || data.getMonth() !== mes - 1 || data.getDate() !== dia)
    return false;
  const inicioDeHoje = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
  return data.getTime() < inicioDeHoje.getTime();
}

/** What follows a past protection date. */
export const marcaVencida = ' (vencida)';
