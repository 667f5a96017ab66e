/**
 * A build setting (a VITE_* variable of the build), trimmed, or undefined when unset or blank.
 * Under plain Node there is no import.meta.env at all.
 */
export function buildSetting(name: string): string | undefined {
  const env: Partial<Record<string, unknown>> = import.meta.env ?? {};
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
