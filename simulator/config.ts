// The simulator's settable values and their demo defaults, all in one place.

export interface Login {
  name: string;
  email: string;
  password: string;
}

export interface AccessKeys {
  /** Value the `KOLVI_API_2023` header must carry on the monitoring endpoints. */
  apiKolvi: string;
  /** Value the weather endpoints expect in "appid". */
  apiOpenWeather: string;
}

export const DEMO_KEYS: AccessKeys = {
  apiKolvi: 'sim-monitoramento-2026',
  apiOpenWeather: 'sim-clima-2026',
};

/** The grower shown in the demo. */
export const DEMO_LOGIN: Login = {
  name: 'João Antônio Ferreira',
  email: 'demo@vinor.example',
  password: 'vinor2026',
};

/** A second grower with a plot of her own, so tests can check that one login never sees the other's data. */
export const SECOND_LOGIN: Login = {
  name: 'Maria Luíza Souza',
  email: 'maria.souza@vinor.example',
  password: 'parreiral-2026',
};

/** Options win over the environment (`SIM_API_KOLVI`, `SIM_API_OPEN_WEATHER`), which wins over the demo keys. */
export function resolveKeys(
  options: Partial<AccessKeys>,
  env: Record<string, string | undefined> = typeof process === 'undefined' ? {} : process.env,
): AccessKeys {
  return {
    apiKolvi: options.apiKolvi || env.SIM_API_KOLVI || DEMO_KEYS.apiKolvi,
    apiOpenWeather: options.apiOpenWeather || env.SIM_API_OPEN_WEATHER || DEMO_KEYS.apiOpenWeather,
  };
}
