// Exports the web app into dist/ without touching the network. The configuration file `.env`
// is not part of the bundle: whoever serves dist/ puts one beside index.html. The scripts' source
// maps go to dist-maps/, beside the export and never served (e2e/firstLoad.test.ts reads them).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

rmSync('dist', { recursive: true, force: true });
rmSync('dist-maps', { recursive: true, force: true });
const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '-p',
    'web',
    '--output-dir',
    'dist',
    '--source-maps',
    'external',
    ...process.argv.slice(2),
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // Drop the exports nobody imports (most of react-native-web): a quarter of the first load.
      // Paper's MD2 palette, imported whole, is replaced in metro.config.js instead.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// Each map leaves the export, and each script its pointer to it.
const scriptsDir = path.join('dist', '_expo', 'static', 'js', 'web');
mkdirSync(path.join('dist-maps', scriptsDir.slice('dist'.length)), { recursive: true });
for (const name of readdirSync(scriptsDir)) {
  const file = path.join(scriptsDir, name);
  if (name.endsWith('.map')) renameSync(file, path.join('dist-maps', file.slice('dist'.length)));
  else if (name.endsWith('.js'))
    writeFileSync(file, readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S*/, ''));
}

// V8 compiles a function when it is first called, on the main thread: after the download, most of
// the start to the login was that (the modules' evaluation, then React's and react-native-web's
// first render). This comment, on a script's first line, has Chromium compile all of its functions
// while the script streams in, off the main thread. Only the scripts the page runs at once carry
// it: the later chunks' code is mostly not called when it arrives. Each map takes the extra line.
const compileAtLoad = '//# allFunctionsCalledOnLoad\n';
const exported = readFileSync('dist/index.html', 'utf8');
for (const [, src] of exported.matchAll(/<script src="([^"]+)" defer><\/script>/g)) {
  if (/\/__common-[0-9a-f]+\.js$/.test(src)) continue;
  const file = path.join('dist', src);
  writeFileSync(file, compileAtLoad + readFileSync(file, 'utf8'));
  const mapFile = path.join('dist-maps', src + '.map');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}

// The export puts the code that two later screens share into a common chunk and loads it with the
// entry. Only the login needs the entry: index.html names the common chunk instead, and the first
// later screen to open fetches it (src/app/commonChunk.web.ts).
let html = readFileSync('dist/index.html', 'utf8');
// Screen readers speak the page in Portuguese.
html = html.replace(/<html lang="[^"]*">/, '<html lang="pt-BR">');
const common = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = html.match(common);
if (found) {
  const meta = `<meta name="vinor-common-chunk" content="${found[1]}" />`;
  html = html.replace(common, '').replace('</head>', `${meta}</head>`);
}

// The logo is drawn by the HTML itself, on the login's dark green and where the login puts it, so
// it shows while the code downloads and runs; the app removes it once its first screen past the
// splash is drawn (src/shell/MyApp.tsx). 248 px is the login's column below the logo (fields, link,
// button, gaps). The AVIF is written into the page, so its paint waits for no request and the
// first bytes of a weak connection go to the code; the webp file is for browsers without AVIF.
const pictures = 'dist/assets/assets/imagens';
const picture = (pattern) => readdirSync(pictures).find((name) => pattern.test(name));
const logo = picture(/^vinorSemfundo\.[0-9a-f]+\.webp$/);
// The same pictures as the login's (src/shell/LoginLogo.web.tsx, FundoLogin.web.tsx).
const logoAvif = picture(/^vinorSemfundo\.[0-9a-f]+\.avif$/);
const backgroundAvif = picture(/^fundo_novo\.[0-9a-f]+\.avif$/);
if (logo && logoAvif) {
  const inline = `data:image/avif;base64,${readFileSync(path.join(pictures, logoAvif)).toString('base64')}`;
  const splash =
    '<div id="vinor-splash" aria-hidden="true" style="position:fixed;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:safe center;padding:24px;overflow:hidden;background-color:#2F3D29">' +
    `<picture style="flex-shrink:0"><source type="image/avif" srcset="${inline}" />` +
    `<img src="/assets/assets/imagens/${logo}" alt="" width="150" height="150" ` +
    'fetchpriority="high" style="display:block" /></picture><div style="height:248px;flex-shrink:0"></div></div>';
  html = html.replace('<div id="root"></div>', `<div id="root"></div>${splash}`);
}

// What the login draws besides the code: its fonts (Rem's common faces and the icons,
// src/ui/fonts.web.ts) and its two pictures. They are asked for once the logo is on screen, when
// the code is run: by then they are on their way before the login needs them, and the logo's
// paint shares the connection with nothing but the code.
const generated = 'dist/assets/assets/generated';
const later = [
  ...readdirSync(generated)
    .filter((name) => /^(rem-\d00|VinorIcons)\.[0-9a-f]+\.woff2$/.test(name))
    .map((name) => ({
      as: 'font',
      type: 'font/woff2',
      href: `/assets/assets/generated/${name}`,
      crossOrigin: '',
    })),
  ...[logoAvif, backgroundAvif]
    .filter(Boolean)
    .map((name) => ({ as: 'image', type: 'image/avif', href: `/assets/assets/imagens/${name}` })),
];

// The logo is painted before the code is evaluated: the entry's scripts are fetched at once
// (preloaded), and run, in order, only once the logo is on the screen.
const entry = /<script src="([^"]+)" defer><\/script>/g;
const scripts = [...html.matchAll(entry)].map((m) => m[1]);
const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('');
// Where the code itself cannot be had (no signal on a first visit, before the worker keeps it),
// or the configuration file on a visit that keeps no copy of it (src/main.tsx), the logo gives
// way to a message and a button that tries again, rather than stay for ever.
const failure = {
  message: 'Não foi possível abrir o aplicativo. Verifique sua conexão e tente novamente.',
  button: 'Tentar Novamente',
};
const loader = `<script>
(function () {
  var started = false;
  var ran = false;
  function failed(always) {
    var splash = document.getElementById('vinor-splash');
    if ((ran && always !== true) || !splash || document.getElementById('vinor-falha')) return;
    splash.removeAttribute('aria-hidden');
    var box = document.createElement('div');
    box.id = 'vinor-falha';
    box.style.cssText = 'height:248px;flex-shrink:0;display:flex;flex-direction:column;align-items:center;' +
      'padding-top:24px;box-sizing:border-box;max-width:360px;font:16px/24px sans-serif;color:#fff;text-align:center';
    var text = document.createElement('p');
    text.setAttribute('role', 'alert');
    text.style.margin = '0 0 24px';
    text.textContent = ${JSON.stringify(failure.message)};
    var again = document.createElement('button');
    again.type = 'button';
    again.textContent = ${JSON.stringify(failure.button)};
    again.style.cssText = 'min-height:48px;min-width:160px;padding:0 24px;border:0;border-radius:24px;' +
      'background:#2e6c0e;color:#fff;font:500 14px sans-serif;cursor:pointer';
    again.onclick = function () { location.reload(); };
    box.appendChild(text);
    box.appendChild(again);
    splash.replaceChild(box, splash.lastElementChild);
    again.focus();
  }
  // The app's own start, when .env cannot be fetched on a visit that keeps no copy of it.
  window.vinorFalhaInicio = function () { failed(true); };
  function run() {
    if (started) return;
    started = true;
    var links = document.querySelectorAll('link[rel="preload"][as="script"]');
    links.forEach(function (link, i) {
      var script = document.createElement('script');
      script.src = link.getAttribute('href');
      script.async = false;
      script.onerror = failed;
      if (i === links.length - 1) script.onload = function () { ran = true; };
      document.body.appendChild(script);
    });
    // A connection that neither delivers nor fails holds the code as long as it likes.
    setTimeout(failed, 30000);
    ${JSON.stringify(later)}.forEach(function (file) {
      var link = document.createElement('link');
      link.rel = 'preload';
      for (var key in file) link[key] = file[key];
      document.head.appendChild(link);
    });
  }
  // The first contentful paint is reported once it has reached the screen, and the logo is the
  // page's only content. Where no paint is reported, two frames: a frame callback runs before that
  // frame's paint, and the next frame's once that paint has gone out (a task queued from the first
  // could start before it); a hidden tab draws no frames, hence the timers.
  function afterFrames() {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () { setTimeout(run, 0); });
    });
    setTimeout(run, 300);
  }
  setTimeout(afterFrames, 500);
  try {
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length) run();
    }).observe({ type: 'paint', buffered: true });
    return;
  } catch (e) {}
  var logo = document.querySelector('#vinor-splash img');
  if (!logo || !logo.decode) return afterFrames();
  logo.decode().then(afterFrames, afterFrames);
})();
</script>`;
html = html
  .replace(entry, '')
  .replace('</head>', `${preloads}</head>`)
  .replace('</body>', `${loader}</body>`);

// The configuration is asked for, and read, by the page itself before any script has arrived: its
// round trip overlaps the code's download and evaluation. src/platform/config.web.ts takes this
// reply once.
html = html.replace(
  '</head>',
  "<script>window.vinorEnv=fetch(new URL('.env',document.baseURI).href,{cache:'no-store'})" +
    // The body too: read later, from the entry, its tasks would queue behind the first frame.
    '.then(function(r){return r.text().then(function(t){' +
    'return {status:r.status,headers:r.headers,text:function(){return Promise.resolve(t);}};});});' +
    'window.vinorEnv.catch(function(){});</script></head>',
);

// Installable: the manifest with the icons drawn by scripts/draw-assets.mjs, in the login's colours.
const verdeLogin = '#2F3D29';
mkdirSync('dist/icons', { recursive: true });
for (const icon of readdirSync('assets/web'))
  copyFileSync(`assets/web/${icon}`, `dist/icons/${icon}`);
const manifest = {
  id: '/',
  name: 'Vinor',
  short_name: 'Vinor',
  description: 'Clima, predição de doenças e caderno de campo do seu parreiral.',
  lang: 'pt-BR',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: verdeLogin,
  background_color: verdeLogin,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};
writeFileSync('dist/manifest.webmanifest', JSON.stringify(manifest, null, 2) + '\n');
html = html.replace(
  '</head>',
  '<link rel="manifest" href="/manifest.webmanifest" />' +
    `<meta name="theme-color" content="${verdeLogin}" />` +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" /></head>',
);
writeFileSync('dist/index.html', html);

// The service worker serves every file of the export from its cache, so one visit runs one version
// and a visit without signal still starts. It answers nothing else: the monitoring and weather
// replies, `.env` and the chart library (loaded by the sandboxed chart frame) go to the network.
// A new version installs in the background and waits for the page's "Atualizar" (SKIP_WAITING).
const worker = await generateSW({
  globDirectory: 'dist',
  globPatterns: ['**/*.{html,js,webmanifest,png,webp,avif,woff2,ttf,ico}'],
  // The navigation header's pictures: no screen draws a header.
  globIgnores: ['sw.js', 'metadata.json', 'assets/node_modules/@react-navigation/**'],
  swDest: 'dist/sw.js',
  // Files whose name carries their content's hash need no revision of their own.
  dontCacheBustURLsMatching: /(\.[0-9a-f]{32}\.[a-z0-9]+|-[0-9a-f]{32}\.js)$/,
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  disableDevLogs: true,
});
for (const warning of worker.warnings) console.warn(`service worker: ${warning}`);
console.log(
  `service worker: ${worker.count} files precached, ${(worker.size / 1024).toFixed(0)} KB`,
);
