// A service client for the decoders' fuzz suites: the real APIService, every request answered at once.
import { APIService } from '@/model/APIService';
import { parseConfig, settingsFrom } from '@/platform/settings';
import type { Json } from '@/platform/testing/fuzz';

/** A service client whose every request is answered, status 200, with the text of `reply`. */
export function clientAnswering(): {
  api: APIService;
  debugLines: string[];
  reply(value: Json): void;
} {
  let body = new Uint8Array();
  const debugLines: string[] = [];
  const api = new APIService({
    settings: settingsFrom(
      parseConfig(
        'API_KOLVI=chave-kolvi\nAPI_OPEN_WEATHER=chave-tempo\nURL_SERVICO=http://sim.test',
      ),
    ),
    http: async () => ({ status: 200, body }),
    debug: { log: (line) => void debugLines.push(line) },
    sleep: async () => undefined,
  });
  return {
    api,
    debugLines,
    reply(value) {
      body = new TextEncoder().encode(JSON.stringify(value));
    },
  };
}
