import type { Estacao } from '@/model/ListaEstacoes';
import type { HttpClient, HttpResponse } from '@/platform/types';

/** Three plots on two stations; the second plot of station 101 must add nothing. */
export function tresTalhoesDuasEstacoes(): Estacao[] {
  const talhao = (
    idTalhao: string,
    idEstacao: string,
    nomeEstacao: string,
    nomeTalhao: string,
  ): Estacao => ({
    idTalhao,
    idEstacao,
    nomeEstacao,
    nomeTalhao,
    doencas: ['1'],
    ativo: true,
  });
  return [
    talhao('11', '101', 'Vale dos Vinhedos', 'Merlot Norte'),
    talhao('12', '101', 'Vinhedos Sul', 'Cabernet Sul'),
    talhao('13', '102', 'Pinto Bandeira', 'Chardonnay da Encosta'),
  ];
}

/** A `/climaok_simple` table whose texts all name the station, so a shown value tells whose reply it was. */
export function tabelaDe(station: string): string[][] {
  return [
    station,
    'Talhão ' + station,
    't' + station,
    'l1 ' + station,
    'l2 ' + station,
    'conexão ' + station,
    'ontem ' + station,
    'hoje ' + station,
    'u' + station,
    '61',
    'atualizado ' + station,
    'e' + station,
  ].map((v) => [v]);
}

export interface Pedido {
  station: string | null;
  responder(corpo: unknown, status?: number): void;
  falhar(): void;
}

/** A transport whose replies wait until the test answers them, in whatever order it likes. */
export function transporteAdiado(): { http: HttpClient; pedidos: Pedido[] } {
  const pedidos: Pedido[] = [];
  const http: HttpClient = (request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const m = /[?&]station=([^&]*)/.exec(request.url);
      pedidos.push({
        station: m ? decodeURIComponent(m[1].replace(/\+/g, ' ')) : null,
        responder: (corpo, status = 200) =>
          resolve({ status, body: new TextEncoder().encode(JSON.stringify(corpo)) }),
        falhar: () => reject(new Error('conexão recusada')),
      });
    });
  return { http, pedidos };
}

/** A connectivity check whose answers the test gives one by one. */
export function conectividadeAdiada() {
  const respostas: ((online: boolean) => void)[] = [];
  const check = () => new Promise<boolean>((resolve) => respostas.push(resolve));
  return { check, respostas };
}
