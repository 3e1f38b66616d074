// The browser tests' control endpoints: read and change the faults, or reset the simulator.

import type { FaultPatch, Faults } from '../faults';
import { bodyText, json, notAllowed, text, type SimReply, type SimRequest } from '../replies';

export const CONTROL_PATHS = ['/__sim/faults', '/__sim/reset'];

// Outside the faults, and JSON only, so no other page can post to them without a preflight that is
// never granted.
export function controlRoute(faults: Faults, reset: () => void): (request: SimRequest) => SimReply {
  return (request) => {
    if (request.method === 'OPTIONS')
      return { status: 204, headers: { allow: 'GET, POST' }, body: '' };
    if (request.path === '/__sim/faults' && request.method === 'GET') return json(faults.state());
    if (request.method !== 'POST')
      return notAllowed(request.path === '/__sim/faults' ? 'GET, POST' : 'POST');
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return text(415, 'Envie application/json');
    }
    if (request.path === '/__sim/reset') {
      reset();
      return json(faults.state());
    }
    let patch: FaultPatch;
    try {
      patch = JSON.parse(bodyText(request.body) ?? '') as FaultPatch;
      faults.apply(patch);
    } catch (e) {
      return text(400, e instanceof Error ? e.message : String(e));
    }
    return json(faults.state());
  };
}
