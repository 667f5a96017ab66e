import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveStatic, type StaticServer } from '@ormanda/test_support';

/** Builds the test-only chart page and serves it on 127.0.0.1; close() also removes the build. */
export async function serveChartFixture(): Promise<StaticServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'chart-fixture-'));
  await build({
    root: fileURLToPath(new URL('./fixture', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const server = await serveStatic(outDir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
