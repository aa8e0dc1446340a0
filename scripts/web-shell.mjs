// What the web build adds to Expo's export so that the page starts fast and starts offline:
//  - index.html draws the launch splash (colour and mark) as plain markup, before any script,
//    declares the five faces (WOFF2, `font-display: swap`) and asks for them with the page;
//  - a web manifest and its icons, so the app can be installed;
//  - a service worker made from the exported file list: it keeps this build's files (the app
//    shell and every hashed file) in a cache of its own and answers from it, so the app opens
//    without a connection. A new build's worker waits until no page of the old one is open, and
//    each worker only ever answers with its own build's files: never a mix of old and new.
// The worker is registered from a script file, not an inline script, so a content security
// policy without 'unsafe-inline' scripts allows it.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const LAUNCH_GREEN = '#044A1A';
const APP_NAME = 'Kavora Ardo';
/** Paths the service answers itself: never the app's page, never kept by the worker. */
export const SERVICE_PATHS = ['/api/', '/auth/', '/dev/', '/media/', '/.well-known/'];
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
/** What the worker keeps: everything the app itself is made of. */
const KEPT = /\.(html|js|css|json|webmanifest|png|jpe?g|gif|svg|webp|ico|ttf|otf|woff2?)$/;

function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.name.startsWith('.')) return [];
    return entry.isDirectory() ? filesUnder(full, base) : [path.relative(base, full)];
  });
}

// The page itself is kept under "/", the address it is asked for by (the service answers
// "/index.html" with a redirect there, which a worker may not answer a page with).
const urlOf = (file) => (file === 'index.html' ? '/' : `/${file.split(path.sep).join('/')}`);

/** Copies a file into the export under a name that carries a hash of its content. */
function hashedCopy(outDir, source, folder, name) {
  const body = readFileSync(source);
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 16);
  const ext = path.extname(source);
  const file = path.join(folder, `${name}.${hash}${ext}`);
  mkdirSync(path.join(outDir, folder), { recursive: true });
  copyFileSync(source, path.join(outDir, file));
  return urlOf(file);
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function splashMarkup(white, lime) {
  // The ids are those the browser's splash component takes over (core/launch-splash.web.tsx).
  return [
    '<div id="launch-splash" aria-hidden="true">',
    '<div id="launch-splash-box">',
    `<div id="launch-splash-white"><img src="${escapeAttribute(white)}" alt="" width="160" height="160"></div>`,
    `<div id="launch-splash-lime"><img src="${escapeAttribute(lime)}" alt="" width="160" height="160"></div>`,
    '</div>',
    '</div>',
  ].join('');
}

function headMarkup(fonts, icon) {
  const faces = fonts
    .map(
      ({ family, url }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap}`,
    )
    .join('');
  const splashStyle = [
    `html,body{background-color:${LAUNCH_GREEN}}`,
    `#launch-splash{position:fixed;top:0;left:0;right:0;bottom:0;z-index:1000;display:flex;align-items:center;justify-content:center;background-color:${LAUNCH_GREEN};pointer-events:none}`,
    '#launch-splash-box{position:relative;width:160px;height:160px}',
    '#launch-splash-box>div{position:absolute;top:0;left:0;right:0;bottom:0}',
    '#launch-splash img{display:block;width:160px;height:160px;object-fit:contain}',
  ].join('');
  return [
    `<meta name="theme-color" content="${LAUNCH_GREEN}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" href="${escapeAttribute(icon)}" />`,
    ...fonts.map(
      ({ url }) =>
        `<link rel="preload" href="${escapeAttribute(url)}" as="font" type="font/woff2" crossorigin />`,
    ),
    `<style id="launch-splash-style">${splashStyle}</style>`,
    // Under the id the font loader looks in first: it finds its faces declared and adds none.
    `<style id="expo-generated-fonts">${faces}</style>`,
  ].join('\n    ');
}

/** The service worker's source for this build's files. */
export function serviceWorkerSource(version, files) {
  return `// Made by the web build (scripts/web-shell.mjs) for one build: do not edit.
const VERSION = ${JSON.stringify(version)};
const CACHE = 'kavora-shell-' + VERSION;
const FILES = ${JSON.stringify(files)};
const SERVICE_PATHS = ${JSON.stringify(SERVICE_PATHS)};

self.addEventListener('install', (event) => {
  // All of the build or nothing: a worker whose files did not all arrive is not installed.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' })))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) =>
      Promise.all(keys.filter((key) => key.startsWith('kavora-shell-') && key !== CACHE).map((key) => caches.delete(key))),
    ),
  );
});

const KEPT = new Set(FILES);

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (SERVICE_PATHS.some((prefix) => url.pathname.startsWith(prefix))) return;
  let key = null;
  if (request.mode === 'navigate') key = '/';
  else if (KEPT.has(url.pathname)) key = url.pathname;
  if (!key) return;
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(key)).then((kept) => kept || fetch(request)),
  );
});
`;
}

const REGISTER = `// Registers the app's service worker once the page has loaded, so that filling its cache never
// competes with the first start. Made by the web build (scripts/web-shell.mjs).
if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
`;

/** Adds the splash markup, faces, manifest and service worker to the export in `outDir`. */
export function finishWebExport(root, outDir) {
  const exported = filesUnder(outDir);
  const fonts = FACES.map((face) => {
    const family = `Inter_${face}`;
    const file = exported.find((f) => new RegExp(`(^|/)${family}\\.[0-9a-f]+\\.woff2$`).test(f));
    if (!file) throw new Error(`The export has no WOFF2 face ${family}.`);
    return { family, url: urlOf(file) };
  });
  const images = path.join(root, 'assets', 'images');
  const white = hashedCopy(outDir, path.join(images, 'mark-white.png'), 'shell', 'mark-white');
  const lime = hashedCopy(outDir, path.join(images, 'mark-lime.png'), 'shell', 'mark-lime');
  const icon192 = hashedCopy(outDir, path.join(images, 'icon-192.png'), 'shell', 'icon-192');
  const icon512 = hashedCopy(outDir, path.join(images, 'icon-512.png'), 'shell', 'icon-512');

  const indexFile = path.join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes('id="launch-splash"')) throw new Error('index.html was finished already.');
  const root_ = '<div id="root"></div>';
  if (!html.includes('</head>') || !html.includes(root_)) {
    throw new Error('index.html is not shaped as the export writes it.');
  }
  html = html
    .replace('</head>', `\n    ${headMarkup(fonts, icon192)}\n  </head>`)
    .replace(root_, `${splashMarkup(white, lime)}\n    ${root_}`)
    .replace('</body>', '  <script src="/register-sw.js" defer></script>\n</body>');
  writeFileSync(indexFile, html);

  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Sermons, teachings, worship and church podcasts.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: LAUNCH_GREEN,
    theme_color: LAUNCH_GREEN,
    icons: [
      { src: icon192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icon512, sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
  writeFileSync(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  writeFileSync(path.join(outDir, 'register-sw.js'), REGISTER);

  // The worker's version is a hash of every file it keeps, so any change makes a new worker.
  const kept = filesUnder(outDir)
    .filter((file) => KEPT.test(file) && file !== 'sw.js' && file !== 'metadata.json')
    .sort();
  const hash = createHash('sha256');
  for (const file of kept) hash.update(`${file}\n`).update(readFileSync(path.join(outDir, file)));
  const version = hash.digest('hex').slice(0, 16);
  writeFileSync(path.join(outDir, 'sw.js'), serviceWorkerSource(version, kept.map(urlOf)));
  return { version, files: kept.length };
}
