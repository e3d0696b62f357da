// Builds the service into dist/: one plain JavaScript file with the code it shares with the
// app (src/lib) bundled in, the npm packages left to node_modules, and a copy of the catalogue
// that offline mode answers from. What dist/ needs at run time is in "dependencies".
import { copyFile, mkdir, readFile, rm } from 'node:fs/promises';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const outdir = path.join(here, 'dist');
const catalogue = path.join(here, '..', 'assets', 'catalogue');

const { dependencies } = JSON.parse(await readFile(path.join(here, 'package.json'), 'utf8'));

await rm(outdir, { recursive: true, force: true });
const result = await build({
  entryPoints: [path.join(here, 'src', 'main.ts')],
  outfile: path.join(outdir, 'main.js'),
  bundle: true,
  packages: 'external',
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  metafile: true,
  logLevel: 'warning',
  // Tells settings.ts that it runs from the package, with the catalogue beside it.
  define: { BUILT_PACKAGE: 'true' },
});

// A package that the bundle loads but the package does not list would be missing from a
// production install: fail here rather than there.
const builtins = new Set(builtinModules);
const packageOf = (name) =>
  name
    .split('/')
    .slice(0, name.startsWith('@') ? 2 : 1)
    .join('/');
const unlisted = new Set();
for (const input of Object.values(result.metafile.inputs)) {
  for (const { path: imported, external } of input.imports) {
    // Relative ones marked external are imports of types only, which the build drops.
    if (!external || /^[./]/.test(imported) || builtins.has(imported.replace(/^node:/, ''))) {
      continue;
    }
    if (!dependencies[packageOf(imported)]) unlisted.add(packageOf(imported));
  }
}
if (unlisted.size > 0) {
  console.error(`server/package.json does not list: ${[...unlisted].join(', ')}`);
  process.exit(1);
}

await mkdir(path.join(outdir, 'catalogue'));
for (const name of ['catalogue.json', 'reference.json']) {
  await copyFile(path.join(catalogue, name), path.join(outdir, 'catalogue', name));
}
console.log(`built ${path.relative(process.cwd(), outdir) || '.'}`);
