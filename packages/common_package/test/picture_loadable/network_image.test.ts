import { expect, test } from 'vitest';
import { isLoadableImageUrl } from '../../src/index';

/**
 * The entries carry no port, yet URLs on port 8005 are expected to match.
 */
const devHosts = ['localhost', '127.0.0.1', '[::1]', 'dev.example'];

test.each([
  ['https://images.example/a.png', [], true],
  ['data:image/png;base64,AAAA', [], true],
  ['blob:https://app.example/1', [], true],
  ['http://127.0.0.1:8005/a.png', [], false],
  ['http://127.0.0.1:8005/a.png', devHosts, true],
  ['http://[::1]/a.png', devHosts, true],
  ['http://dev.example:8005/icons/a.png', devHosts, true],
  ['http://images.example/a.png', devHosts, false],
  // A named host must be the whole host, not a part of it.
  ['http://dev.example.evil.test/a.png', devHosts, false],
  ['http://127.0.0.1.evil.test/a.png', devHosts, false],
  ['ftp://dev.example/a.png', devHosts, false],
  ['not a url', devHosts, false],
])('%s with plain-http hosts %j: %s', (url, hosts, loadable) => {
  expect(isLoadableImageUrl(url, hosts)).toBe(loadable);
});
