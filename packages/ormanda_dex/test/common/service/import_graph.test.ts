import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { expect, test } from 'vitest';

const src = fileURLToPath(new URL('../../../src', import.meta.url));

/** The files of this package a file imports (type-only imports too: they still tie the modules together). */
function localImports(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const found: string[] = [];
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const base = resolve(dirname(file), fileName);
    const target = [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, base].find(
      (candidate) => existsSync(candidate) && candidate.match(/\.tsx?$/),
    );
    if (target !== undefined) found.push(target);
  }
  return found;
}

/** Every file reachable from `entry`, each with the chain of imports that first reached it. */
function reachable(entry: string): Map<string, string[]> {
  const paths = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of localImports(file)) {
      if (paths.has(next)) continue;
      paths.set(next, [...paths.get(file)!, next]);
      queue.push(next);
    }
  }
  return paths;
}

const show = (chain: string[]) => chain.map((file) => relative(src, file)).join(' -> ');

test('the service locator reaches no screen and no route table through its imports', () => {
  const reached = reachable(resolve(src, 'common/service/vyr_service.ts'));
  // Screens are the components under pages/; the models beside them may be shared.
  const screens = [...reached].filter(
    ([file]) => (file.startsWith(resolve(src, 'pages')) && file.endsWith('.tsx')) || file.endsWith('router_table.tsx'),
  );
  expect(screens.map(([, chain]) => show(chain))).toEqual([]);
});

test('no module of the app imports itself through others', () => {
  const cycles: string[] = [];
  for (const [file] of reachable(resolve(src, 'main.tsx'))) {
    const back = [...reachable(file)].find(([other]) => other !== file && localImports(other).includes(file));
    if (back !== undefined) cycles.push(show([...back[1], file]));
  }
  expect(cycles).toEqual([]);
});
