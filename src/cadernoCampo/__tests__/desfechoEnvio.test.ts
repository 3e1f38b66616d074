/*
 * Checks what follows a run that sent one application to several plots. desfechoDoEnvio takes the
 * plot ids sorted by result and returns the messages to show, the plots to take out of the form,
 * whether the form ends, and a question about keeping the unsent ones. paraGuardar then turns the
 * unsent records into the form in which they are kept. Both look up plot names in the same list of
 * plots.
 */
import { corErro, corSucesso } from '@/ui/messages';
import { StationTalhao } from '@/model/Station';
import { desfechoDoEnvio, paraGuardar, type Rodada } from '../desfechoEnvio';

/**
 * The second argument is the name the messages use: plot 11 appears as "Sul (Vale)", not "Sul".
 */
const talhoes = [
  new StationTalhao('13', 'Norte (Vale)', 'Norte'),
  new StationTalhao('11', 'Sul (Vale)', 'Sul'),
  new StationTalhao('12', 'Leste', 'Leste'),
];
/**
 * A run with empty lists except for those a case gives. escolhidos is the total in the summary, so
 * it has to hold the ids placed in the other lists.
 */
const rodada = (r: Partial<Rodada>): Rodada => ({
  escolhidos: [],
  sucesso: [],
  falha: [],
  naoConfirmados: [],
  semResposta: [],
  semConexao: [],
  ...r,
});
/**
 * The usual setting: the device can keep records and the notebook is still open. A case overrides
 * what it needs.
 */
const contexto = { talhoes, podeGuardar: true, aberto: true, doenca: 'Míldio' };
const erro = (texto: string) => ({ texto, cor: corErro });

describe('what a run over the plots ends in', () => {
  // A plot leaves the form once it is accepted or kept as unconfirmed, and in these cases the form
  // ends when no chosen plot is left: with 13, 11 and 12 chosen and 11 refused, 13 and 12 leave
  // and the form stays. The summary comes with the runs over two or more plots; the runs over one
  // have none. While the question is open, the summary waits in resumoAdiado instead of going out
  // with the messages.
  it.each<[string, Rodada, Partial<typeof contexto>, ReturnType<typeof desfechoDoEnvio>]>([
    [
      'every plot accepted: the summary, and the form ends',
      rodada({ escolhidos: ['13', '11'], sucesso: ['13', '11'] }),
      {},
      {
        avisos: [{ texto: 'Aplicação enviada para 2 de 2 talhões.', cor: corSucesso }],
        fora: new Set(['13', '11']),
        terminado: true,
        pergunta: null,
        resumoAdiado: null,
      },
    ],
    [
      'the second of three refused: its name, then the summary; the form stays',
      rodada({ escolhidos: ['13', '11', '12'], sucesso: ['13', '12'], falha: ['11'] }),
      {},
      {
        avisos: [
          erro('Problema ao realizar aplicacão no talhão Sul (Vale).'),
          { texto: 'Aplicação enviada para 2 de 3 talhões.', cor: corSucesso },
        ],
        fora: new Set(['13', '12']),
        terminado: false,
        pergunta: null,
        resumoAdiado: null,
      },
    ],
    [
      'a refused id no plot has: named by the empty text',
      rodada({ escolhidos: ['99'], falha: ['99'] }),
      {},
      {
        avisos: [erro('Problema ao realizar aplicacão no talhão .')],
        fora: new Set(),
        terminado: false,
        pergunta: null,
        resumoAdiado: null,
      },
    ],
    [
      'no reply, kept as unconfirmed: said so, and the form ends',
      rodada({ escolhidos: ['12'], naoConfirmados: ['12'] }),
      {},
      {
        avisos: [
          erro(
            'Sem resposta do serviço para o talhão Leste. A aplicação foi guardada neste aparelho como não confirmada: confira a Lista de Aplicações antes de reenviar.',
          ),
        ],
        fora: new Set(['12']),
        terminado: true,
        pergunta: null,
        resumoAdiado: null,
      },
    ],
    [
      'no reply, nothing kept: said so, and the plot stays',
      rodada({ escolhidos: ['12'], semResposta: ['12'] }),
      {},
      {
        avisos: [
          erro(
            'Sem resposta do serviço para o talhão Leste. Confira a Lista de Aplicações antes de enviar de novo.',
          ),
        ],
        fora: new Set(),
        terminado: false,
        pergunta: null,
        resumoAdiado: null,
      },
    ],
    [
      'one accepted, one skipped: the question, with the summary held until it is answered',
      rodada({ escolhidos: ['13', '11'], sucesso: ['13'], semConexao: ['11'] }),
      {},
      {
        avisos: [],
        fora: new Set(['13']),
        terminado: false,
        pergunta:
          'Doença: Míldio.\nEsta aplicação não foi enviada para o talhão Sul (Vale). Guardar neste aparelho e enviar quando houver conexão?',
        resumoAdiado: 'Aplicação enviada para 1 de 2 talhões.',
      },
    ],
    [
      'skipped where nothing can be kept: no question, the device says why',
      rodada({ escolhidos: ['13'], semConexao: ['13'] }),
      { podeGuardar: false },
      {
        avisos: [erro('Este navegador não permite guardar aplicações neste aparelho.')],
        fora: new Set(),
        terminado: false,
        pergunta: null,
        resumoAdiado: null,
      },
    ],
    [
      'skipped after the grower left the notebook: no question, each plot named as failed',
      rodada({ escolhidos: ['13', '11'], semConexao: ['13', '11'] }),
      { aberto: false },
      {
        avisos: [
          erro('Erro de conexão, tente novamente mais tarde'),
          erro('Erro de conexão, tente novamente mais tarde'),
          { texto: 'Aplicação enviada para 0 de 2 talhões.', cor: corErro },
        ],
        fora: new Set(),
        terminado: false,
        pergunta: null,
        resumoAdiado: null,
      },
    ],
  ])('%s', (_caso, r, mudanca, esperado) => {
    // toEqual compares sets by content, so the order in which plots leave does not matter, while
    // the order of the messages does.
    expect(desfechoDoEnvio(r, { ...contexto, ...mudanca })).toEqual(esperado);
  });
});

describe('the records a run could not send, as kept', () => {
  it('carry no credentials and the plot as its option shows it (the id when none has it)', () => {
    // The record uses the form's own field names; the kept body must carry them under the
    // service's names, talhao as idparameter and dose1 as dosedefensive.
    const registro = { talhao: '13', dose1: '2,5 kg/ha' };
    const guardados = paraGuardar(talhoes, [
      { talhao: '13', registro },
      { talhao: '99', registro: { ...registro, talhao: '99' } },
    ]);
    // Plot 99 is not in the list, so its id stands in as the name, unlike the refusal message
    // above, where an unknown plot gets an empty name.
    expect(guardados.map((g) => [g.plotId, g.plotName])).toEqual([
      ['13', 'Norte (Vale)'],
      ['99', '99'],
    ]);
    for (const [i, id] of ['13', '99'].entries()) {
      expect(guardados[i].body).toEqual(
        expect.objectContaining({ idparameter: id, dosedefensive: '2,5 kg/ha' }),
      );
      // The two keys are checked apart because a negated arrayContaining with both would still
      // pass if just one of them were present.
      expect(Object.keys(guardados[i].body)).not.toEqual(expect.arrayContaining(['id']));
      expect(Object.keys(guardados[i].body)).not.toEqual(expect.arrayContaining(['s']));
    }
  });
});
