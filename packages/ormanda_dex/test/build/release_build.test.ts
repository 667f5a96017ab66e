/*
 * Lists the built `dist` folder and searches its scripts for text that belongs to the test lab, so
 * it needs a finished build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const dist = fileURLToPath(new URL('../../dist', import.meta.url));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// dist is what Capacitor copies into the phone apps: `npm test` builds it before the tests run.
test('the release build holds the app alone: no lab page, no lab routes, no services hung on window', () => {
  // Cuts the folder and the separator after it: `<dist>/assets/a.js` becomes `assets/a.js`.
  const all = files(dist).map((file) => file.slice(dist.length + 1));
  expect(all.filter((file) => file.startsWith('test/') || file.endsWith('.html'))).toEqual(['index.html']);
  const scripts = all.filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(dist, file), 'utf8'));
  // Without a script the loop below would pass having searched nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const marker of ['LabChart', 'LabPin', 'Ormanda DEX test lab']) {
    expect(scripts.some((text) => text.includes(marker))).toBe(false);
  }
});
