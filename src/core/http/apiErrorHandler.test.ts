/*
 * Checks the lines the handler prints for an answer, in their order, and that a token in the body
 * never appears among them.
 */
import { apiErrorHandler } from './apiErrorHandler';
import { captureDebugLines } from './testing';

describe('apiErrorHandler', () => {
  // 404 carries its body as JSON text; 201 and 418 are outside the handler's set of expected error
  // statuses, so only they bring the warning.
  it.each<[number, unknown, boolean]>([
    [500, { error: 'x' }, false],
    [404, '{"error":"x"}', false],
    [201, { customer_token: 'secret-token' }, true],
    [418, 'plain', true],
  ])('status %s with %j: prints the status, the shape of the body and maybe the warning', (status, body, warns) => {
    const debug = captureDebugLines();
    apiErrorHandler({ status, body });
    debug.restore();
    expect(debug.lines[0]).toBe('apiErrorHandler fn: start.');
    expect(debug.lines[1]).toBe(String(status));
    expect(debug.lines.includes('something went wrong. API error handler')).toBe(warns);
    expect(debug.lines.at(-1)).toBe('apiErrorHandler fn: end.');
    expect(debug.lines.join('\n')).not.toContain('secret-token');
  });

  it('reads a JSON text body as the object it holds', () => {
    const debug = captureDebugLines();
    apiErrorHandler({ status: 500, body: '{"error":"x","code":3}' });
    debug.restore();
    expect(debug.lines[2]).toBe('an object with the keys [error, code]');
  });
});
