/**
 * The configuration file could not be fetched (no reply, a network failure, the wait's limit) and
 * no copy of it is kept: unlike a missing or empty file, trying again may start the app.
 */
export class ConfigUnreachable extends Error {
  constructor() {
    super('arquivo de configuração .env não pôde ser buscado');
    this.name = 'ConfigUnreachable';
  }
}
