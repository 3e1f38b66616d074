// Prints the size of the web app's first load (the JavaScript that index.html pulls in), raw and
// gzipped, from an existing export in dist/ (run `npm run build:web` first).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = path.resolve(process.argv[2] ?? 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
  (m) => m[1],
);
let raw = 0;
let gz = 0;
for (const src of scripts) {
  const file = path.join(dist, decodeURIComponent(src.replace(/^\//, '')));
  const bytes = readFileSync(file);
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
  console.log(
    `${src}: ${(bytes.length / 1024).toFixed(0)} KB, ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(0)} KB gzipped`,
  );
}
const assets = readdirSync(path.join(dist, 'assets'), { recursive: true })
  .map((f) => path.join(dist, 'assets', String(f)))
  .filter((f) => statSync(f).isFile());
console.log(
  `first-load JavaScript: ${(raw / 1024).toFixed(0)} KB, ${(gz / 1024).toFixed(0)} KB gzipped (${scripts.length} file(s)); ${assets.length} other files (fonts, pictures) fetched as screens use them`,
);
