/*
 * Reads the Android manifest, its two backup rule files and the Capacitor configuration as text,
 * and checks that each keeps the database and the preferences on the device.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

/**
 * Paths are relative to the package root, two folders above this one, whatever directory the test
 * is run from.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

test('no backup or device transfer carries the wallet database or the preferences off the phone', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  expect(manifest).toContain('android:allowBackup="false"');
  expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
  const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // Takes the text between the section's tags, so an exclude in one section cannot stand in for
    // the other. A missing section makes the second split throw, which fails the test.
    const body = rules.split(`<${section}>`)[1].split(`</${section}>`)[0];
    for (const domain of ['database', 'sharedpref'])
      expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
  }
  for (const domain of ['database', 'sharedpref'])
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(`<exclude domain="${domain}" path="." />`);
  // On iOS the SQLite plugin keeps its files there, excluded from backup, instead of in Documents.
  const config = JSON.parse(read('capacitor.config.json')) as {
    plugins: { CapacitorSQLite: { iosDatabaseLocation?: string } };
  };
  expect(config.plugins.CapacitorSQLite.iosDatabaseLocation).toBe('Library/CapacitorDatabase');
});
