// An application kept on the device for a plot the notebook could not reach the service for, and
// the rules of its states. Pure: the store, the lock and the send live in KeptApplications.
import type { ResultadoEnvio } from '@/model/APIService';

/**
 * - `waiting`: not sent yet; the app sends it by itself once there is a connection.
 * - `sending`: its request is out. Found so by a holder of the lock, its sender died mid-send.
 * - `refused`: the service answered with something other than "OK".
 * - `unconfirmed`: no reply; the service may have stored it, so it is never sent again by itself.
 */
export type KeptState = 'waiting' | 'sending' | 'refused' | 'unconfirmed';

export interface KeptRecord {
  /** Tells records apart; made when the record is kept. */
  readonly id: string;
  readonly plotId: string;
  /** The plot's name as the notebook showed it. */
  readonly plotName: string;
  /** When it was kept, in milliseconds since the epoch: the order of sending. */
  readonly keptAt: number;
  readonly state: KeptState;
  /** The `/aplicacao` body's members after "id" and "s", in order. No credential is ever here. */
  readonly body: Readonly<Record<string, string>>;
}

export const stateTexts: Readonly<Record<KeptState, string>> = {
  waiting: 'Aguardando conexão',
  sending: 'Enviando...',
  refused: 'Recusada pelo serviço',
  unconfirmed: 'Não confirmada: confira na Lista de Aplicações antes de reenviar',
};

/** Only the grower sends these again ("Reenviar") or throws them away ("Descartar"). */
export function awaitsGrower(record: Pick<KeptRecord, 'state'>): boolean {
  return record.state === 'refused' || record.state === 'unconfirmed';
}

/** The next record the app sends by itself: the oldest waiting one, kept order among equals. */
export function nextToSend(records: readonly KeptRecord[]): KeptRecord | undefined {
  let next: KeptRecord | undefined;
  for (const r of records) if (r.state === 'waiting' && (!next || r.keptAt < next.keptAt)) next = r;
  return next;
}

/**
 * What a holder of the lock finds on entering: a record still "sending" lost its sender (a tab
 * closed, the app crashed) and may have reached the service, so it becomes unconfirmed.
 */
export function settleAbandoned(records: readonly KeptRecord[]): KeptRecord[] {
  return records.map((r) => (r.state === 'sending' ? { ...r, state: 'unconfirmed' } : r));
}

/** Marks one record as sending; undefined when it is gone or not in a state that may be sent. */
export function startSending(
  records: readonly KeptRecord[],
  id: string,
  by: 'app' | 'grower',
): KeptRecord[] | undefined {
  const record = records.find((r) => r.id === id);
  if (!record) return undefined;
  const allowed = by === 'app' ? record.state === 'waiting' : awaitsGrower(record);
  if (!allowed) return undefined;
  return records.map((r) => (r.id === id ? { ...r, state: 'sending' } : r));
}

/** The records after the send's result: accepted leaves, refused and unanswered stay. */
export function applyResult(
  records: readonly KeptRecord[],
  id: string,
  result: ResultadoEnvio,
): KeptRecord[] {
  if (result.tipo === 'aceita') return records.filter((r) => r.id !== id);
  const state: KeptState = result.tipo === 'recusada' ? 'refused' : 'unconfirmed';
  return records.map((r) => (r.id === id ? { ...r, state } : r));
}

/** Throws a record away at the grower's word; only one that waits for the grower. */
export function discard(records: readonly KeptRecord[], id: string): KeptRecord[] | undefined {
  const record = records.find((r) => r.id === id);
  if (!record || !awaitsGrower(record)) return undefined;
  return records.filter((r) => r.id !== id);
}

/** The stored form: one JSON list per user. */
export function serialize(records: readonly KeptRecord[]): string {
  return JSON.stringify(records);
}

const STATES: readonly KeptState[] = ['waiting', 'sending', 'refused', 'unconfirmed'];

/**
 * Reads the stored list; absent is none. Anything unreadable throws rather than reading as none,
 * so that the next write cannot overwrite records it could not understand.
 */
export function parseStored(text: string | null): KeptRecord[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('Aplicações guardadas ilegíveis: não é uma lista');
  return value.map((item, i) => {
    const r = item as Partial<Record<keyof KeptRecord, unknown>> | null;
    const ok =
      r !== null &&
      typeof r === 'object' &&
      typeof r.id === 'string' &&
      typeof r.plotId === 'string' &&
      typeof r.plotName === 'string' &&
      typeof r.keptAt === 'number' &&
      Number.isFinite(r.keptAt) &&
      STATES.includes(r.state as KeptState) &&
      typeof r.body === 'object' &&
      r.body !== null &&
      !Array.isArray(r.body) &&
      Object.values(r.body).every((v) => typeof v === 'string');
    if (!ok) throw new Error(`Aplicações guardadas ilegíveis: registro ${i}`);
    return r as KeptRecord;
  });
}

/** "yyyy-MM-dd HH:mm:ss" of the body as "dd/MM/yyyy HH:mm"; the text itself when it is not that. */
export function applicationMoment(body: Readonly<Record<string, string>>): string {
  const text = body.dataapplication ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : text;
}
