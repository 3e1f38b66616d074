/*
 * Checks the life of a kept record: who may send it, which goes first, what a reply does to it,
 * and how stored values are read back. A waiting record becomes sending through startSending;
 * applyResult then drops it or leaves it refused or unconfirmed, where the grower can resend or
 * discard it. Steps that are not allowed give undefined instead of a list. The cases work on plain
 * lists built here, with no store or network.
 */
import {
  applicationMoment,
  applyResult,
  awaitsGrower,
  discard,
  nextToSend,
  diseaseName,
  readOldList,
  readRecord,
  settleAbandoned,
  startSending,
  stateTexts,
  type KeptRecord,
  type KeptState,
} from '../record';

/**
 * Records get the same keptAt unless a case is about order, so only the state varies.
 */
const record = (id: string, state: KeptState, keptAt = 1000): KeptRecord => ({
  id,
  plotId: `p${id}`,
  plotName: `Talhão ${id}`,
  keptAt,
  state,
  body: { typedefensive: 'Mancozebe', dataapplication: '2026-12-19 07:05:00' },
});
/**
 * Lets undefined through, so a step that was not allowed cannot pass for an empty list.
 */
const states = (rs: readonly KeptRecord[] | undefined) => rs?.map((r) => `${r.id}:${r.state}`);

describe('the state texts', () => {
  it('are the ones the grower reads', () => {
    expect(stateTexts).toEqual({
      waiting: 'Aguardando conexão',
      sending: 'Enviando...',
      refused: 'Recusada pelo serviço',
      unconfirmed: 'Não confirmada: confira na Lista de Aplicações antes de reenviar',
    });
  });
});

describe('what may be sent, and by whom', () => {
  it.each<[KeptState, boolean, boolean]>([
    // state, the app by itself, the grower's "Reenviar"
    ['waiting', true, false],
    ['sending', false, false],
    ['refused', false, true],
    ['unconfirmed', false, true],
  ])('a record %s: by the app %s, by the grower %s', (state, byApp, byGrower) => {
    const rs = [record('a', state)];
    expect(startSending(rs, 'a', 'app') !== undefined).toBe(byApp);
    expect(startSending(rs, 'a', 'grower') !== undefined).toBe(byGrower);
    // Waiting for the grower, resending and discarding go together: in each of the four states all
    // three agree.
    expect(awaitsGrower(rs[0])).toBe(byGrower);
    expect(discard(rs, 'a') !== undefined).toBe(byGrower);
  });

  it('marks only the record named, and nothing for a record that is gone', () => {
    const rs = [record('a', 'waiting'), record('b', 'waiting')];
    expect(states(startSending(rs, 'b', 'app'))).toEqual(['a:waiting', 'b:sending']);
    expect(startSending(rs, 'c', 'app')).toBeUndefined();
    expect(discard(rs, 'c')).toBeUndefined();
  });

  it('sends the oldest waiting record first, the kept order among records kept together', () => {
    // "refused-old" has the lowest keptAt but is not waiting, so it is passed over. "late" stands
    // before "first" in the list, which shows that keptAt decides, and the tie at 2000 falls to
    // list order.
    const rs = [
      record('refused-old', 'refused', 100),
      record('late', 'waiting', 3000),
      record('first', 'waiting', 2000),
      record('second', 'waiting', 2000),
    ];
    expect(nextToSend(rs)?.id).toBe('first');
    expect(nextToSend(rs.filter((r) => r.id !== 'first'))?.id).toBe('second');
    expect(nextToSend([record('x', 'refused'), record('y', 'unconfirmed')])).toBeUndefined();
  });
});

describe('the result of a send', () => {
  // "b" is there to show that a result touches only the record it names.
  const rs = [record('a', 'sending'), record('b', 'waiting')];

  // A status of 200 is not enough to let a record go: only "aceita" removes it. Without a reply
  // the service may or may not have the application, hence a state apart from refused.
  it.each<[string, Parameters<typeof applyResult>[2], string[]]>([
    ['accepted: the record leaves', { tipo: 'aceita' }, ['b:waiting']],
    ['another reply: refused', { tipo: 'recusada', status: 200 }, ['a:refused', 'b:waiting']],
    ['a status 500: refused', { tipo: 'recusada', status: 500 }, ['a:refused', 'b:waiting']],
    ['no reply: unconfirmed', { tipo: 'semResposta' }, ['a:unconfirmed', 'b:waiting']],
  ])('%s', (_caso, result, expected) => {
    expect(states(applyResult(rs, 'a', result))).toEqual(expected);
  });

  it('a record left "sending" by a sender that died becomes unconfirmed; the others stay', () => {
    const found = [
      record('a', 'sending'),
      record('b', 'waiting'),
      record('c', 'refused'),
      record('d', 'unconfirmed'),
    ];
    // Unconfirmed rather than waiting, since the app sends waiting records by itself and this one
    // may already have arrived.
    expect(states(settleAbandoned(found))).toEqual([
      'a:unconfirmed',
      'b:waiting',
      'c:refused',
      'd:unconfirmed',
    ]);
  });
});

describe('the stored form', () => {
  it('reads back a record, the body members in their order', () => {
    const r = { ...record('b', 'refused'), body: { z: '1', a: '2' } };
    const back = readRecord(JSON.parse(JSON.stringify(r)));
    expect(back).toEqual(r);
    // toEqual ignores the order of members, so the keys are compared apart; "z" before "a" would
    // expose any sorting.
    expect(Object.keys(back?.body ?? {})).toEqual(['z', 'a']);
  });

  // Apart from the first two, each value is a valid record with one thing spoiled, so the null can
  // be traced to that one rule.
  it.each([
    ['not an object', '{'],
    ['a list', [record('a', 'waiting')]],
    ['an unknown state', { ...record('a', 'waiting'), state: 'lost' }],
    ['a body member that is not text', { ...record('a', 'waiting'), body: { a: 1 } }],
    ['a record without its plot', { ...record('a', 'waiting'), plotId: undefined }],
    ['a body holding "id"', { ...record('a', 'waiting'), body: { id: 'outro@x' } }],
    ['a body holding "s"', { ...record('a', 'waiting'), body: { s: 'f'.repeat(32) } }],
    ['an empty id', { ...record('a', 'waiting'), id: '' }],
  ])('reads %s as no record', (_caso, value) => {
    expect(readRecord(value)).toBeNull();
  });

  it('reads each record of the old single value on its own; the rest is named by its content', () => {
    const bom = record('a', 'waiting');
    // The good record appears twice and both copies are kept: reading the old list does not remove
    // duplicates.
    const { records, unreadable } = readOldList(JSON.stringify([bom, { quebrado: 1 }, bom]));
    expect(records).toEqual([bom, bom]);
    expect(unreadable).toEqual([{ name: expect.any(String), text: '{"quebrado":1}' }]);
    // The same content gets the same name whether it was an item of the list or the whole value,
    // so reading it again does not yield a second name.
    expect(readOldList('{"quebrado":1}').unreadable[0].name).toBe(unreadable[0].name);
    // Text that does not parse is kept whole as a single unreadable entry, not dropped.
    expect(readOldList('[').unreadable).toEqual([{ name: expect.any(String), text: '[' }]);
    expect(readOldList('[').unreadable[0].name).not.toBe(unreadable[0].name);
  });

  // An id without a name, such as "9", is shown as it is.
  it.each([
    ['1', 'Míldio'],
    ['2', 'Oídio'],
    ['3', 'Míldio BR'],
    ['4', 'Sigatoka Negra'],
    ['9', '9'],
  ])('names disease %s "%s"', (id, nome) => {
    expect(diseaseName({ disease: id })).toBe(nome);
  });
});

describe('the moment shown', () => {
  // Day and month change places and the seconds go; text not in the expected form is shown
  // unchanged.
  it.each([
    ['2026-12-19 07:05:00', '19/12/2026 07:05'],
    ['2024-03-05 14:30:00', '05/03/2024 14:30'],
    ['ontem', 'ontem'],
  ])('%s reads %s', (sent, shown) => {
    expect(applicationMoment({ dataapplication: sent })).toBe(shown);
  });
});
