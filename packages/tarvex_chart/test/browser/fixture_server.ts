import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveStatic, type StaticServer } from '@ormanda/test_support';

/** Builds a test-only page (the chart fixture unless another folder is named) and serves it on 127.0.0.1; close() also removes the build. */
export async function serveChartFixture(
  root = fileURLToPath(new URL('./fixture', import.meta.url)),
): Promise<StaticServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'chart-fixture-'));
  await build({
    root,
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
