import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The browser has no package information of its own: the build supplies it.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify('Ormanda DEX'),
    __APP_PACKAGE_NAME__: JSON.stringify('com.ormanda.dex'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  build: { outDir: 'dist', emptyOutDir: true },
});
