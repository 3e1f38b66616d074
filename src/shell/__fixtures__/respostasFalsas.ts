import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/types';

const encoder = new TextEncoder();

/** A service that answers every request with this JSON value, status 200. */
export function respondeCom(valor: unknown): HttpClient {
  return async () => ({ status: 200, body: encoder.encode(JSON.stringify(valor)) });
}

/** A service whose replies wait until the test releases them. */
export function respostaAdiada(): {
  http: HttpClient;
  pedidos: HttpRequest[];
  responder(valor: unknown): void;
} {
  const pendentes: ((r: HttpResponse) => void)[] = [];
  const pedidos: HttpRequest[] = [];
  return {
    pedidos,
    http: (request) => {
      pedidos.push(request);
      return new Promise((resolve) => pendentes.push(resolve));
    },
    responder(valor) {
      const body = encoder.encode(JSON.stringify(valor));
      for (const resolve of pendentes.splice(0)) resolve({ status: 200, body });
    },
  };
}
