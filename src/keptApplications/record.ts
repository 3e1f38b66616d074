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

/** The disease's name for its id in a body ("disease"); the id itself when unknown. */
export function diseaseName(body: Readonly<Record<string, string>>): string {
  const names: Readonly<Record<string, string>> = {
    '1': 'Míldio',
    '2': 'Oídio',
    '3': 'Míldio BR',
    '4': 'Sigatoka Negra',
  };
  const id = body.disease ?? '';
  return names[id] ?? id;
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

const STATES: readonly KeptState[] = ['waiting', 'sending', 'refused', 'unconfirmed'];

/**
 * A kept record as read back, or null when it is not one: anything unreadable, and a body that
 * carries "id" or "s" (the sending user's own keys, never a stored one's).
 */
export function readRecord(value: unknown): KeptRecord | null {
  const r = value as Partial<Record<keyof KeptRecord, unknown>> | null;
  const ok =
    r !== null &&
    typeof r === 'object' &&
    !Array.isArray(r) &&
    typeof r.id === 'string' &&
    r.id !== '' &&
    typeof r.plotId === 'string' &&
    typeof r.plotName === 'string' &&
    typeof r.keptAt === 'number' &&
    Number.isFinite(r.keptAt) &&
    STATES.includes(r.state as KeptState) &&
    typeof r.body === 'object' &&
    r.body !== null &&
    !Array.isArray(r.body) &&
    Object.values(r.body).every((v) => typeof v === 'string') &&
    !Object.hasOwn(r.body, 'id') &&
    !Object.hasOwn(r.body, 's');
  if (!ok) return null;
  const { id, plotId, plotName, keptAt, state, body } = r as KeptRecord;
  return { id, plotId, plotName, keptAt, state, body: { ...body } };
}

/** FNV-1a over the text: names a set-aside old value by its content, so a second move finds it. */
export function contentName(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36) + '-' + text.length.toString(36);
}

/** The old store's one value per user: its readable records, and the rest to set aside by content. */
export function readOldList(text: string): {
  records: KeptRecord[];
  unreadable: { name: string; text: string }[];
} {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { records: [], unreadable: [{ name: contentName(text), text }] };
  }
  if (!Array.isArray(value))
    return { records: [], unreadable: [{ name: contentName(text), text }] };
  const records: KeptRecord[] = [];
  const unreadable: { name: string; text: string }[] = [];
  for (const item of value) {
    const record = readRecord(item);
    if (record) records.push(record);
    else {
      const itemText = JSON.stringify(item) ?? String(item);
      unreadable.push({ name: contentName(itemText), text: itemText });
    }
  }
  return { records, unreadable };
}

/** "yyyy-MM-dd HH:mm:ss" of the body as "dd/MM/yyyy HH:mm"; the text itself when it is not that. */
export function applicationMoment(body: Readonly<Record<string, string>>): string {
  const text = body.dataapplication ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : text;
}
