// The login background: a vineyard at dusk, drawn as SVG from seeded randomness.
import fs from 'node:fs';
import path from 'node:path';

import { writeAvif, writeWebp } from './encode.mjs';
import { leafPath } from './mark.mjs';
import { imagens, work } from './places.mjs';
import { renderSvg } from './render.mjs';
import { mix, n, rng, svgDoc } from './svg.mjs';

// A vineyard at dusk seen from one of its aisles: sky with a low sun behind the hills, three ridges fading
// into haze (the nearest striped with rows), and rows of vines on flat ground converging on the horizon.
// Everything is drawn dark enough that white bold text with a shadow reads on it once it is blurred.
function background(W, H) {
  const rand = rng(20230);
  const hz = Math.round(H * 0.34); // horizon of the vineyard's ground
  const vpX = W * 0.54;
  const f = W * 0.82;
  const cam = 2.7; // eye height over the ground, in metres
  const haze = '#55585f';
  const proj = (X, Y, Z) => [vpX + (f * X) / Z, hz + (f * (cam - Y)) / Z];
  const fog = (c, Z) => mix(c, haze, 1 - Math.exp(-Z / 55));
  const out = [];

  const defs = `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#101d33"/><stop offset="0.42" stop-color="#243b58"/>
    <stop offset="0.72" stop-color="#56586a"/><stop offset="0.9" stop-color="#a0755a"/>
    <stop offset="1" stop-color="#c88c58"/>
  </linearGradient>
  <radialGradient id="sun" cx="${n(W * 0.3)}" cy="${hz - 70}" r="${n(W * 0.55)}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#ffd394" stop-opacity="0.75"/><stop offset="0.35" stop-color="#f0a662" stop-opacity="0.3"/>
    <stop offset="1" stop-color="#f0a662" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="ground" x1="0" y1="${hz}" x2="0" y2="${H}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#3b3b32"/><stop offset="0.12" stop-color="#2c2c22"/><stop offset="1" stop-color="#16150f"/>
  </linearGradient>
  <linearGradient id="mist" x1="0" y1="${hz - 160}" x2="0" y2="${hz + 90}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="${haze}" stop-opacity="0"/><stop offset="0.62" stop-color="#8a7668" stop-opacity="0.38"/>
    <stop offset="1" stop-color="${haze}" stop-opacity="0"/>
  </linearGradient>
  <radialGradient id="vignette" cx="0.5" cy="0.46" r="0.75">
    <stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.5"/>
  </radialGradient>
  <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000" stop-opacity="0.12"/><stop offset="0.3" stop-color="#000" stop-opacity="0"/>
    <stop offset="0.7" stop-color="#000" stop-opacity="0.05"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/>
  </linearGradient>
  <path id="lf" d="${leafPath()}"/>
  <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>`;

  out.push(`<rect width="${W}" height="${hz + 40}" fill="url(#sky)"/>`);
  out.push(`<rect width="${W}" height="${hz + 40}" fill="url(#sun)"/>`);

  // long thin clouds lit from below by the sun
  const clouds = [];
  for (let i = 0; i < 9; i++) {
    const y = 70 + rand() * (hz * 0.62);
    const x = rand() * W;
    const w = 180 + rand() * 380;
    const h = 10 + rand() * 22;
    const lit = mix('#3a4a66', '#d79a6e', Math.min(1, (y / hz) * 1.25));
    clouds.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(w)}" ry="${n(h)}" fill="${lit}" opacity="${n(0.35 + rand() * 0.3)}"/>`,
    );
  }
  out.push(`<g filter="url(#soft)">${clouds.join('')}</g>`);

  // ridges: each a sum of slow waves, paler and bluer with distance
  const ridge = (base, amp, seed, step = 8) => {
    const r = rng(seed);
    const waves = [0, 1, 2].map((k) => [
      amp / (k + 1),
      (Math.PI * 2 * (k + 1) * (0.6 + r())) / W,
      r() * 6.28,
    ]);
    const pts = [];
    for (let x = -step; x <= W + step; x += step)
      pts.push([x, base - waves.reduce((s, [a, w, p]) => s + a * Math.sin(w * x + p), 0)]);
    return pts;
  };
  const poly = (pts, bottom) =>
    `M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}L${W + 10} ${bottom}L-10 ${bottom}Z`;
  const far = ridge(hz - 150, 46, 7);
  const mid = ridge(hz - 92, 38, 11);
  const near = ridge(hz - 44, 26, 23);
  out.push(`<path d="${poly(far, hz + 10)}" fill="#4d5468"/>`);
  out.push(`<path d="${poly(mid, hz + 10)}" fill="#3d4a4b"/>`);
  // cypresses and round trees along the middle ridge
  for (let i = 0; i < 14; i++) {
    const x = rand() * W;
    const y = mid[Math.min(mid.length - 1, Math.max(0, Math.round((x + 8) / 8)))][1] + 3;
    if (rand() < 0.55) {
      const h = 26 + rand() * 30;
      out.push(
        `<ellipse cx="${n(x)}" cy="${n(y - h / 2)}" rx="${n(h * 0.14)}" ry="${n(h / 2)}" fill="#2f3a3a"/>`,
      );
    } else {
      const r0 = 7 + rand() * 8;
      out.push(`<circle cx="${n(x)}" cy="${n(y - r0 * 0.6)}" r="${n(r0)}" fill="#334040"/>`);
    }
  }
  out.push(`<path d="${poly(near, hz + 10)}" fill="#3a4a33"/>`);
  // rows on the near ridge, following its curve
  const stripes = [];
  for (let k = 1; k < 12; k++) {
    const dy = k * k * 0.55 + k * 3;
    stripes.push(
      `<path d="M${near.map(([x, y]) => `${n(x)} ${n(y + dy + Math.sin(x / 90 + k) * 1.5)}`).join('L')}" />`,
    );
  }
  out.push(
    `<g fill="none" stroke="#2c3b28" stroke-width="2.2" opacity="0.85">${stripes.join('')}</g>`,
  );
  // the sun's rim light along the ridges
  out.push(
    `<path d="M${near.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}" fill="none" stroke="#c9925e" stroke-width="2" opacity="0.35"/>`,
  );

  // flat ground of the vineyard, with grassy aisles
  out.push(`<rect x="0" y="${hz}" width="${W}" height="${H - hz}" fill="url(#ground)"/>`);
  const strip = (x0, x1, z0, z1, fill) => {
    const pts = [proj(x0, 0, z0), proj(x0, 0, z1), proj(x1, 0, z1), proj(x1, 0, z0)];
    return `<path d="M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z" fill="${fill}"/>`;
  };
  const spacing = 2.6;
  const rowsX = [];
  for (let k = 0; k < 9; k++) rowsX.push(-spacing / 2 - k * spacing, spacing / 2 + k * spacing);
  for (let k = -9; k <= 9; k++)
    out.push(strip(k * spacing - 0.75, k * spacing + 0.75, 0.6, 220, '#2a3520'));
  for (let k = -9; k <= 9; k++)
    out.push(strip(k * spacing - 0.18, k * spacing + 0.18, 0.6, 220, '#2f3c24'));

  // tufts of grass in the aisles, spread evenly over the screen so the near ground is not bare
  const tufts = [];
  for (let i = 0; i < 4200; i++) {
    const ys = hz + 25 + rand() * (H - hz - 25);
    const Z = (f * cam) / (ys - hz);
    const X = Math.round(rand() * 6 - 3) * spacing + (rand() * 2 - 1) * 0.95;
    const [x, y] = proj(X, 0, Z);
    if (x < -20 || x > W + 20) continue;
    const h = ((0.06 + rand() * 0.12) * f) / Z;
    const c = fog(['#34422a', '#2a3621', '#3f4c2c', '#252f1c'][Math.floor(rand() * 4)], Z);
    const lean = (rand() - 0.5) * h * 0.8;
    tufts.push(
      `<path d="M${n(x - h * 0.25)} ${n(y)}l${n(lean - h * 0.2)} ${n(-h * 0.8)}M${n(x)} ${n(y)}l${n(lean)} ${n(-h)}M${n(x + h * 0.25)} ${n(y)}l${n(lean + h * 0.2)} ${n(-h * 0.75)}" stroke="${c}" stroke-width="${n(Math.max(0.6, h * 0.12))}"/>`,
    );
  }
  out.push(`<g fill="none" stroke-linecap="round">${tufts.join('')}</g>`);

  // rows of vines, outermost first so the nearer rows cover them; inside a row, far to near
  rowsX.sort((a, b) => Math.abs(b) - Math.abs(a));
  const leafGreens = ['#1f3b17', '#26461b', '#2d5120', '#1a3314', '#335a24', '#223f19', '#3a5f27'];
  for (const X of rowsX) {
    const items = [];
    const side = X < 0 ? 1 : -1; // the face turned to the aisle we stand in
    // the row's solid body, so distant stretches read as a continuous hedge
    const body = [
      proj(X + side * 0.3, 0.75, 1.2),
      proj(X + side * 0.3, 0.75, 220),
      proj(X, 1.95, 220),
      proj(X - side * 0.3, 1.95, 1.2),
    ];
    items.push([
      1e9,
      `<path d="M${body.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z" fill="${mix('#182a12', haze, 0.12)}"/>`,
    ]);
    for (let Z = 1.2; Z < 70; Z *= 1.018) {
      const [x] = proj(X, 0, Z);
      if (x < -400 || x > W + 400) continue; // stretches of the row that are off the picture
      for (let m = 0; m < 12; m++) {
        const Y = 0.75 + rand() * 1.25;
        const z = Z * (1 + rand() * 0.03);
        const [bx, by] = proj(X + side * (rand() * 0.35 - 0.05), Y, z);
        const rad = ((0.07 + rand() * 0.08) * f) / z;
        let c = leafGreens[Math.floor(rand() * leafGreens.length)];
        if (Y > 1.65) c = mix(c, '#a48a42', (Y - 1.65) * 1.2 * (0.2 + rand() * 0.8));
        if (Y < 1.3) c = mix(c, '#0c140a', (1.3 - Y) * 1.2);
        const turn = Math.round(rand() * 360);
        items.push([
          z,
          `<use href="#lf" transform="translate(${n(bx)} ${n(by)}) rotate(${turn}) scale(${(rad * 1.7).toFixed(2)})" fill="${fog(c, z)}"/>`,
        ]);
      }
      // bunches of dark grapes under the leaves, only where they are big enough to see
      if (Z < 14 && rand() < 0.55) {
        const z = Z * 1.01;
        const [gx, gy] = proj(X + side * 0.28, 0.82 + rand() * 0.15, z);
        const gw = (0.045 * f) / z;
        items.push([
          z - 0.01,
          `<ellipse cx="${n(gx)}" cy="${n(gy)}" rx="${n(gw)}" ry="${n(gw * 1.7)}" fill="${fog(rand() < 0.5 ? '#24122a' : '#311a35', z)}"/>`,
        ]);
      }
    }
    // trunks every 1.1 m and posts every 5.5 m
    for (let Z = 1.1; Z < 40; Z += 1.1) {
      const post = Math.round(Z / 1.1) % 5 === 0;
      const [x0, y0] = proj(X, 0, Z);
      const [, y1] = proj(X, post ? 2.05 : 0.85, Z);
      const w = ((post ? 0.085 : 0.07) * f) / Z;
      const col = fog(post ? '#5b4c3d' : '#2b2118', Z);
      items.push([
        Z + (post ? -0.2 : 0.2),
        `<path d="M${n(x0)} ${n(y0)}L${n(x0 + (post ? 0 : w * 0.3))} ${n(y1)}" stroke="${col}" stroke-width="${n(w)}" stroke-linecap="round"/>`,
      ]);
    }
    items.sort((a, b) => b[0] - a[0]);
    out.push(...items.map((i) => i[1]));
  }

  out.push(`<rect x="0" y="${hz - 160}" width="${W}" height="250" fill="url(#mist)"/>`);
  out.push(`<rect width="${W}" height="${H}" fill="url(#shade)"/>`);
  out.push(`<rect width="${W}" height="${H}" fill="url(#vignette)"/>`);
  return svgDoc({ width: W, height: H, defs, body: out.join('\n') });
}

// Drawn for windows up to 800 x 1280: the login covers 832 x 1312 with it (it reaches 16 px past every
// edge), 1.16 times its 720 x 1280 pixels, where the login's own blur of 5 px hides any scaling. A light
// blur drawn in (3 px here, 2 px once resized) leaves nothing the login's blur would have kept and
// lets a lower quality look the same: 13 KB, 3 more than the 360 x 640 picture it replaces. The strongest
// deblocking keeps the sky's long gradients free of blocks.
export async function drawBackground() {
  const [W, H] = [1080, 1920];
  const svg = background(W, H).replace(
    /(<defs>)([\s\S]*?)(<\/defs>\n)([\s\S]*)(\n<\/svg>)/,
    (_m, open, defs, close, body, end) =>
      `${open}${defs}<filter id="preblur" x="0" y="0" width="1" height="1">` +
      `<feGaussianBlur stdDeviation="3" edgeMode="duplicate"/></filter>${close}` +
      `<g filter="url(#preblur)">${body}</g>${end}`,
  );
  const png = await renderSvg('fundo_novo', svg, W, H, { transparent: false });
  fs.writeFileSync(path.join(work, 'fundo_novo.png'), png);
  writeWebp(png, path.join(imagens, 'fundo_novo.webp'), [
    ...['-resize', '720', '1280'],
    ...['-q', '50', '-m', '6', '-sharp_yuv', '-f', '100', '-sharpness', '0', '-sns', '100'],
  ]);
  writeAvif(
    png,
    path.join(imagens, 'fundo_novo.avif'),
    [720, 1280],
    ['--min', '38', '--max', '44'],
  );
}
