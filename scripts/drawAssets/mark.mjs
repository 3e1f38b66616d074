// The Vinor mark (disc, grapes, stalk and vine leaf) and the mark stacked over the word "Vinor".
import { DARK_GREEN, GREEN, LIGHT_GREEN, n } from './svg.mjs';

// Vine leaf outline around its petiole at (0,0), pointing up (-y), about 1.15 units tall: a broad blade with
// a terminal lobe, two upper and two lower side lobes, and the sinus where the stalk joins.
const LOBES = [
  [0, 0.3, 0.36],
  [1.12, 0.22, 0.34],
  [-1.12, 0.22, 0.34],
  [2.1, 0.12, 0.34],
  [-2.1, 0.12, 0.34],
];
const LEAF_CENTRE = -0.55;

function leafRadius(t) {
  let r = 0.32;
  for (const [c, a, w] of LOBES) r += a * Math.exp(-(((t - c) / w) ** 2));
  return r * (1 - 0.8 * Math.exp(-(((Math.PI - Math.abs(t)) / 0.4) ** 2)));
}

export function leafPath() {
  const steps = 240;
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const t = -Math.PI + (2 * Math.PI * i) / steps;
    const r = leafRadius(t);
    pts.push([r * Math.sin(t), LEAF_CENTRE - r * Math.cos(t)]);
  }
  return 'M' + pts.map(([x, y]) => `${x.toFixed(3)} ${y.toFixed(3)}`).join('L') + 'Z';
}

function leafVeins() {
  return LOBES.map(([t]) => {
    const r = leafRadius(t) * 0.78;
    return `M0 ${LEAF_CENTRE + 0.12}L${(r * Math.sin(t)).toFixed(3)} ${(LEAF_CENTRE - r * Math.cos(t)).toFixed(3)}`;
  }).join('');
}

// The mark in a 100x100 box: disc, a cluster of grapes, its stalk with a tendril, and a vine leaf.
// `small` draws fewer, larger grapes for the favicon.
export function mark({
  disc = GREEN,
  grape = '#FFFFFF',
  leaf = LIGHT_GREEN,
  vein = GREEN,
  stalk = '#FFFFFF',
  small = false,
} = {}) {
  const rows = small ? [3, 2, 1] : [4, 3, 2, 1];
  const r = small ? 9.8 : 7.6;
  const dx = r * 1.9;
  const dy = dx * 0.87;
  const cx = 48;
  const top = small ? 52 : 47;
  const grapes = [];
  rows.forEach((count, j) => {
    for (let i = 0; i < count; i++) {
      const x = cx + (i - (count - 1) / 2) * dx;
      const y = top + j * dy;
      grapes.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`);
    }
  });
  // the stalk runs from the top grape to the leaf's sinus; the leaf hangs on it at `angle` degrees
  const [ex, ey] = [cx + 13, top - 21];
  const [angle, size] = [46, small ? 30 : 27];
  const rad = (angle * Math.PI) / 180;
  const sinus = -(LEAF_CENTRE + leafRadius(Math.PI)) * size;
  const [px, py] = [ex - sinus * Math.sin(rad), ey + sinus * Math.cos(rad)];
  const sw = small ? 4.4 : 3.4;
  const discEl = disc ? `<circle cx="50" cy="50" r="48" fill="${disc}"/>` : '';
  return `<g>
  ${discEl}
  <path d="M${cx} ${top - r + 2}C${cx} ${top - 12} ${n(ex - 9)} ${n(ey + 6)} ${n(ex)} ${n(ey)}" fill="none" stroke="${stalk}" stroke-width="${sw}" stroke-linecap="round"/>
  <path d="M${n(cx + 1.2)} ${top - 12.5}c-5 -4 -11 -4 -13 0c-2 4 2 7 5 4.5" fill="none" stroke="${stalk}" stroke-width="${n(sw * 0.68)}" stroke-linecap="round"/>
  <g transform="translate(${n(px)} ${n(py)}) rotate(${angle}) scale(${size})">
    <path d="${leafPath()}" fill="${leaf}"/>
    ${small ? '' : `<path d="${leafVeins()}" fill="none" stroke="${vein}" stroke-width="0.05" stroke-linecap="round"/>`}
  </g>
  <g fill="${grape}" stroke="${disc || 'none'}" stroke-width="${disc ? 2.2 : 0}">${grapes.join('')}</g>
</g>`;
}

// The soft shadow under the light stacked logo (`filter="url(#shadow)"`): put it in the SVG's defs.
export const shadowDefs = `<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
  <feDropShadow dx="0" dy="4" stdDeviation="7" flood-color="#000" flood-opacity="0.45"/></filter>`;

// Mark over the word "Vinor", laid out in a 600x600 box; `light` is for dark backgrounds.
export function stacked({ light }) {
  return `<g ${light ? 'filter="url(#shadow)"' : ''}>
  <g transform="translate(112 14) scale(3.76)">${mark()}</g>
  <text x="300" y="560" text-anchor="middle" font-family="Rem" font-weight="700" font-size="150" letter-spacing="-1"
    fill="${light ? '#FFFFFF' : DARK_GREEN}">Vinor</text>
</g>`;
}
