/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Gives types to the module loaded with `require` below, limited to the two functions the tests
 * call.
 */
interface EnvTransformer {
  packedConfigSource(projectRoot: string): string;
  getCacheKey(options: { projectRoot: string }): string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const transformer: EnvTransformer = require('../metroEnvTransformer');

/**
 * Each test gets its own temporary project with an empty `assets` folder; a test that needs the
 * `.env` file writes it itself.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vinor-env-'));
  mkdirSync(join(root, 'assets'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('packing assets/.env for phones', () => {
  it('turns the file into a module that exports its exact text', () => {
    // Mixes a quote, a backslash, both line endings and accented letters, which must all survive
    // being written as source code.
    const text = 'API_KOLVI=k"1\\\nAPI_OPEN_WEATHER=ação\r\n';
    writeFileSync(join(root, 'assets', '.env'), text);
    const source = transformer.packedConfigSource(root);
    // `export` is not allowed inside a function body, so the declaration becomes an assignment to
    // the `exports` parameter; running it yields the text as the module would export it.
    const exported = new Function(
      'exports',
      source.replace('export const packedConfigText =', 'exports.text ='),
    );
    const box: { text?: string } = {};
    exported(box);
    expect(box.text).toBe(text);
  });

  it('fails the build when the file is missing', () => {
    expect(() => transformer.packedConfigSource(root)).toThrow(/assets[\\/]\.env/);
  });

  it('changes the cache key when the file changes', () => {
    writeFileSync(join(root, 'assets', '.env'), 'API_KOLVI=a');
    const first = transformer.getCacheKey({ projectRoot: root });
    // Same length as before, so a key built from the file's size alone would not change.
    writeFileSync(join(root, 'assets', '.env'), 'API_KOLVI=b');
    expect(transformer.getCacheKey({ projectRoot: root })).not.toBe(first);
  });
});
