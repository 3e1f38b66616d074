// Where the drawn assets go, and the scratch folder of one run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const assets = path.join(root, 'assets');
export const imagens = path.join(assets, 'imagens');
export const fontsDir = path.join(assets, 'fonts');
export const srcDir = path.join(assets, 'src');
export const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vinor-assets-'));
