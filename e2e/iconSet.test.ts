// The icon set is built from the names written in the code; not a browser flow, but run with them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { usedIconNames } from '../scripts/icons.mjs';

describe('the icon set', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vinor-icons-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const glyphs = { eye: 1, 'eye-off': 2, virus: 3, menu: 4, lock: 5, phone: 6 };

  it('takes every whole literal naming a glyph, in any place of the code, and only from the code', () => {
    mkdirSync(path.join(dir, 'tela', '__tests__'), { recursive: true });
    writeFileSync(
      path.join(dir, 'tela', 'Tela.tsx'),
      `const entradas = [{ icone: 'virus', rotulo: 'Predição' }];
       export const x = <B icon={aberto ? "eye" : \`eye-off\`} label="menu principal" />;`,
    );
    // 'lock-x' merely contains a glyph's name and must not bring in lock, just as "menu principal"
    // above must not bring in menu. "phone" is a whole literal, so it counts even outside an icon
    // prop.
    writeFileSync(path.join(dir, 'tela', 'nota.ts'), `const tipo = 'lock-x'; const p = "phone";`);
    // The only whole "menu" literal stands here, so menu missing from the result shows that the
    // skip pattern works.
    writeFileSync(path.join(dir, 'tela', '__tests__', 'Tela.test.tsx'), `icon="menu"`);
    const names = usedIconNames(glyphs, [{ dir, skip: /__tests__/ }]);
    // The comparison is order-sensitive: names come back sorted, not in the order of glyphs, where
    // virus precedes phone.
    assert.deepEqual(names, ['eye', 'eye-off', 'phone', 'virus']);
  });
});
