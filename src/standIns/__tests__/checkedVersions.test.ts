// Each stand-in replaces a library's internals as they were in the version it names: an upgrade
// of that library fails here until the stand-in is looked at again and its line updated.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const folder = path.join(__dirname, '..');
const standIns = readdirSync(folder).filter((f) => /\.tsx?$/.test(f));

function installedVersion(pkg: string): string {
  const file = path.join(__dirname, '../../../node_modules', pkg, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

test('the stand-ins are the ones the bundler is told of', () => {
  // Each is named in metro.config.js as path.join(..., 'standIns', '<file>').
  const metro = readFileSync(path.join(__dirname, '../../../metro.config.js'), 'utf8');
  const wired = [...metro.matchAll(/'standIns',\s*'([^']+)'/g)].map((m) => m[1]);
  expect(wired).toEqual([
    'vectorIconsStandIn.tsx',
    'animatedListStandIn.tsx',
    'md2ColorsStandIn.ts',
  ]);
  expect(standIns.sort()).toEqual([
    'animatedListStandIn.tsx',
    'md2ColorsStandIn.ts',
    'vectorIconsStandIn.tsx',
  ]);
});

test.each(standIns)('%s names the library versions it was checked against, as installed', (f) => {
  const text = readFileSync(path.join(folder, f), 'utf8');
  const line = /^\/\/ Checked against: (.+)$/m.exec(text);
  expect(line).not.toBeNull();
  const pins = line![1].split(', ').map((pin) => {
    const at = pin.lastIndexOf('@');
    return { pkg: pin.slice(0, at), version: pin.slice(at + 1) };
  });
  expect(pins.length).toBeGreaterThan(0);
  for (const { pkg, version } of pins)
    expect(`${pkg}@${installedVersion(pkg)}`).toBe(`${pkg}@${version}`);
});
