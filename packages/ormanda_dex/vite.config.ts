import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

const entry = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/*
 * `vite build` makes the release build in dist, which Capacitor copies into the phone apps: the app
 * alone. `vite build --mode lab` makes the test-only lab page in dist_lab (the app root with its
 * services open to the browser tests and extra routes); it never goes into dist.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The browser has no package information of its own: the build supplies it.
  define: {
    __APP_NAME__: JSON.stringify('Ormanda DEX'),
    __APP_PACKAGE_NAME__: JSON.stringify('com.ormanda.dex'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  // The wasm SQLite finds its .wasm beside its own module; prebundling would move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: {
    // The SQLite worker imports modules.
    format: 'es',
    // The wasm SQLite fetches "sqlite3.wasm" beside its module whatever it is told, so that file keeps its name.
    rolldownOptions: {
      output: {
        assetFileNames: (asset) =>
          asset.names.includes('sqlite3.wasm') ? 'assets/sqlite3.wasm' : 'assets/[name]-[hash][extname]',
      },
    },
  },
  build: {
    outDir: mode === 'lab' ? 'dist_lab' : 'dist',
    emptyOutDir: true,
    // Top-level await in the entries: every engine the app runs on has it.
    target: 'es2022',
    rollupOptions: {
      // The lab page sits at test/browser/lab/ of dist_lab.
      input: mode === 'lab' ? { lab: entry('./test/browser/lab/index.html') } : entry('./index.html'),
    },
  },
}));
