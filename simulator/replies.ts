// The shapes of a request and a reply, and the small builders every route answers with.

export interface SimRequest {
  method: string;
  /** The path without the query, as sent (not percent-decoded). */
  path: string;
  /** Decoded query parameters, in order. */
  query: [string, string][];
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array | string;
}

export interface SimReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

/** A reply; or close the connection without one (`drop`); or never answer (`hang`). */
export type SimResponse = SimReply | { drop: true } | { hang: true };

export type Route = (request: SimRequest) => SimResponse | Promise<SimResponse>;
export type Query = Map<string, string>;

const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const CORS = { 'access-control-allow-origin': '*' };

export const reply = (
  status: number,
  body: Uint8Array | string,
  type: string,
  extra: Record<string, string> = {},
): SimReply => ({
  status,
  headers: { 'content-type': type, ...CORS, ...extra },
  body,
});
export const json = (value: unknown, status = 200): SimReply =>
  reply(status, JSON.stringify(value), JSON_TYPE);
export const text = (status: number, body: string): SimReply => reply(status, body, TEXT_TYPE);
export const notAllowed = (allow: string): SimReply =>
  reply(405, 'Método não permitido', TEXT_TYPE, { allow });

export function bodyText(body: Uint8Array | string): string | null {
  if (typeof body === 'string') return body;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return null;
  }
}

/** A route read with GET (or HEAD) only, handed its query as a map. */
export const get =
  (route: (q: Query, request: SimRequest) => SimResponse | Promise<SimResponse>): Route =>
  (request) =>
    request.method === 'GET' || request.method === 'HEAD'
      ? route(new Map(request.query), request)
      : notAllowed('GET, HEAD');
