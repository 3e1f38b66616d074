// Answers a request under its fault: cut, silent, forced, reshaped, preflight, or the route's own.

import type { RouteFault } from './faults';
import {
  CORS,
  TEXT_TYPE,
  bodyText,
  reply,
  text,
  type Route,
  type SimRequest,
  type SimResponse,
} from './replies';

export type Responder = (
  request: SimRequest,
  fault: RouteFault | undefined,
) => SimResponse | Promise<SimResponse>;

/** Answers with the route that `routeFor` finds for the request's path, under the request's fault. */
export function responder(routeFor: (path: string) => Route | undefined): Responder {
  // The checks run in order of precedence: drop and hang end the request before a route runs,
  // dropAfter comes next, then the faults that start from the route's own body, then a forced
  // reply. With none of these the route answers.
  const respond: Responder = (request, fault) => {
    if (fault?.drop) return { drop: true };
    if (fault?.hang) return { hang: true };
    // The request is first answered under the rest of the fault, so whatever a route stores on the
    // way stays stored although the caller sees a dropped connection. When dropAfter is the only
    // member, undefined is passed on and the route runs as if there were no fault.
    if (fault?.dropAfter) {
      const { dropAfter: _, ...rest } = fault;
      return Promise.resolve(
        respond(request, Object.keys(rest).length > 0 ? rest : undefined),
      ).then(() => ({ drop: true }) as const);
    }
    // Tested before the forced reply, because a fault with keepBody and status 500 would otherwise
    // lose the route's body.
    if (fault && (fault.keepBody || fault.latin1)) return reshaped(request, fault);
    if (
      fault &&
      (fault.status !== undefined || fault.body !== undefined || fault.bodyBase64 !== undefined)
    ) {
      const body =
        fault.bodyBase64 !== undefined
          ? Uint8Array.from(atob(fault.bodyBase64), (c) => c.charCodeAt(0))
          : (fault.body ?? '');
      return reply(fault.status ?? 200, body, fault.contentType ?? TEXT_TYPE);
    }
    // Looked up after the forced reply, which therefore also answers a path that has no route.
    const route = routeFor(request.path);
    if (!route) return text(404, 'Não encontrado');
    if (request.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          ...CORS,
          allow: 'GET, HEAD, POST, OPTIONS',
          'access-control-allow-methods': 'GET, HEAD, POST',
          'access-control-allow-headers': 'KOLVI_API_2023, Content-Type',
        },
        body: '',
      };
    }
    return route(request);
  };

  /** The route's own reply, with the fault's status and/or its text as Latin-1 bytes. */
  const reshaped = async (request: SimRequest, fault: RouteFault): Promise<SimResponse> => {
    const route = routeFor(request.path);
    if (!route) return text(404, 'Não encontrado');
    const own = await route(request);
    if (!('status' in own)) return own;
    let body = own.body;
    if (fault.latin1) {
      const texto = bodyText(body) ?? '';
      // Each character becomes one byte: "ã" is 0xE3 here, where UTF-8 takes two bytes, and a
      // character above 0xFF such as "€" becomes 0x3F, a question mark.
      body = Uint8Array.from(texto, (c) => (c.charCodeAt(0) <= 0xff ? c.charCodeAt(0) : 0x3f));
    }
    return { ...own, status: fault.status ?? own.status, body };
  };

  return respond;
}
