// The development build (the settings `npm start` runs with) made into a temporary folder, for the
// end-to-end test and the benchmarks; no test-runner imports, so benchmarks can use it too.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export interface DevelopmentBuild {
  folder: string;
  remove(): Promise<void>;
}

export async function buildDevelopmentApp(): Promise<DevelopmentBuild> {
  const folder = await mkdtemp(join(tmpdir(), 'ormanda-dev-build-'));
  await build({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    mode: 'development',
    logLevel: 'error',
    build: { outDir: folder, emptyOutDir: true },
  });
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) };
}
