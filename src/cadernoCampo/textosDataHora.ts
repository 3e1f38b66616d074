import type { HoraDoDia } from './envio';

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** The date field's text: "dd/MM/yyyy". */
export function textoData(data: Date): string {
  return `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${data.getFullYear()}`;
}

/** Whether the device shows times on a 24-hour clock. */
export function relogio24hDoAparelho(): boolean {
  try {
    const ciclo = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return ciclo === 'h23' || ciclo === 'h24';
  } catch {
    return false;
  }
}

/** The time field's text in the app's locale (English, United States): "14:05" or "2:05 PM". */
export function textoHora(hora: HoraDoDia, relogio24h: boolean): string {
  if (relogio24h) return `${doisDigitos(hora.hours)}:${doisDigitos(hora.minutes)}`;
  const h12 = hora.hours % 12 === 0 ? 12 : hora.hours % 12;
  return `${h12}:${doisDigitos(hora.minutes)} ${hora.hours < 12 ? 'AM' : 'PM'}`;
}

/** The day a picker opens on: the chosen date while it is still within range, else the last day. */
export function dataInicialDoSeletor(data: Date, primeira: Date, ultima: Date): Date {
  const dia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return dia(data) < dia(primeira) || dia(data) > dia(ultima) ? ultima : data;
}
