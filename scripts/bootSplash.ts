// Builds the page's own splash script (src/platform/bootSplash/bootSplashPage.ts) into an
// exported web build, under a name that carries its content hash, and has index.html run it
// first: it starts the app's bundle (preloaded meanwhile) once the splash has drawn.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { projectRoot } from './iconFonts';

const SCRIPTS = '_expo/static/js/web';

export async function addBootSplash(outputDir: string): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { startBootSplash } from './bootSplashPage';\nstartBootSplash();\n",
      resolveDir: join(projectRoot, 'src', 'platform', 'bootSplash'),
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
  const name = `${SCRIPTS}/boot-splash-${hash}.js`;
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
  // paint needs the splash script alone: the app's come after it in the browser's queue.
  const start = `${JSON.stringify(apps).replace(/"/g, "'")}.forEach(function(u){var s=document.createElement('script');s.src=u;s.async=false;document.body.appendChild(s)})`;
  let withSplash = html;
  for (const [tag] of appScripts.slice(1)) withSplash = withSplash.replace(tag, '');
  withSplash = withSplash
    .replace(
      appScripts[0][0],
      `<script src="/${name}" data-app="${apps.join(' ')}" defer onerror="${start}"></script>`,
    )
    .replace(
      '</head>',
      `${apps.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`).join('\n')}\n</head>`,
    );
  writeFileSync(page, withSplash);
  return name;
}
