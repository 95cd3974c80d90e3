// Builds the page's own splash script (src/platform/bootSplash/bootSplashPage.ts) into an
// exported web build, under a name that carries its content hash, and has index.html fetch and
// run it first: it starts the app's scripts (preloaded meanwhile) and the fetching of the fonts
// they ask for once the splash has drawn.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { SCRIPTS_DIR } from './exportedScripts';

export interface BootSplashOptions {
  /** The font files the app asks for at start, fetched once the splash has drawn. */
  fonts?: readonly string[];
}

export async function addBootSplash(
  outputDir: string,
  { fonts = [] }: BootSplashOptions = {},
): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { startBootSplash } from './bootSplashPage';\nstartBootSplash();\n",
      resolveDir: join(__dirname, '..', 'src', 'platform', 'bootSplash'),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    legalComments: 'none',
  });
  const code = result.outputFiles[0].contents;
  const hash = createHash('md5').update(code).digest('hex');
  const name = `${SCRIPTS_DIR}/boot-splash-${hash}.js`;
  writeFileSync(join(outputDir, name), code);

  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // The bundler's scripts, in the order they run: its runtime and the modules shared by the
  // screens' files (when it splits the app) before the app's own.
  const appScripts = [
    ...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>\s*/g),
  ];
  if (!appScripts.some(([, src]) => /\/index-[^/]*\.js$/.test(src)))
    throw new Error('index.html: the app bundle script is missing');
  const apps = appScripts.map(([, src]) => src);
  // The app's scripts download from the start, but run only once the splash has drawn (the
  // splash script starts them); should the splash script fail, they start at once. The first
  // paint needs the splash script alone: it comes first in the page, so the browser asks for it
  // ahead of the app's (at its usual priority: a script marked urgent counts as blocking the
  // paint in Lighthouse's estimate). The fonts are asked for only once the splash has drawn: a font preloaded
  // by the page itself holds its first paint back.
  const start = `${JSON.stringify(apps).replace(/"/g, "'")}.forEach(function(u){var s=document.createElement('script');s.src=u;s.async=false;document.body.appendChild(s)})`;
  let withSplash = html;
  for (const [tag] of appScripts) withSplash = withSplash.replace(tag, '');
  const splashScript = `<script src="/${name}" data-app="${apps.join(' ')}" data-fonts="${fonts.join(' ')}" defer onerror="${start}"></script>`;
  const preloads = apps.map(
    (src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`,
  );
  withSplash = withSplash.replace('</head>', `${[splashScript, ...preloads].join('\n')}\n</head>`);
  writeFileSync(page, withSplash);
  return name;
}
