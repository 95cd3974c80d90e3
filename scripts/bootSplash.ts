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
  const appScript = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/.exec(
    html,
  );
  if (!appScript) throw new Error('index.html: the app bundle script is missing');
  const app = appScript[1];
  // The app's bundle downloads from the start, but runs only once the splash has drawn its
  // first frame (the splash script starts it); should the splash script fail, it starts at once.
  const start = `var s=document.createElement('script');s.src='${app}';document.body.appendChild(s)`;
  const withSplash = html
    .replace(
      appScript[0],
      `<script src="/${name}" data-app="${app}" defer onerror="${start}"></script>`,
    )
    .replace('</head>', `<link rel="preload" href="${app}" as="script" />\n</head>`);
  writeFileSync(page, withSplash);
  return name;
}
