import { Logger, logger } from '@ormanda/kit';
import { afterEach, expect, test } from 'vitest';
import { ErrorBoundary } from '../../src/widgets/error_boundary/error_boundary';

// The package logger is silent outside a development build, so its error method is replaced here.
afterEach(() => {
  // The prototype's own method put back: it runs with `logger` as `this` when called through it.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  logger.e = Logger.prototype.e;
});

test('a caught render error is logged at error level with the part name and the error', () => {
  const calls: unknown[][] = [];
  logger.e = (message: unknown, error?: unknown) => void calls.push([message, error]);
  const error = new Error('bad candle');
  new ErrorBoundary({ name: 'Chart' }).componentDidCatch(error, { componentStack: '\n    at ChartArea' });
  expect(calls).toEqual([['Chart failed to render\n    at ChartArea', error]]);
});
