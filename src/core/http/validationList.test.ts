/*
 * Checks which errors refill the caller's message list, in what order the messages arrive, and
 * that the array itself is kept. The errors are built directly, without a request.
 */
import { RequestError } from './RequestError';
import { collectValidationMessages } from './validationList';

/**
 * Without a status it builds the kind of error request throws when a transport failure leaves no
 * answer.
 */
const errorWith = (status: number | undefined, body?: unknown) =>
  status === undefined ? new RequestError('Failed to fetch') : new RequestError(`status ${status}`, { status, body });

const twoFieldsAndError = { errors: { email: ['a', 'b'], phone: ['c'] }, error: 'd' };

describe('collectValidationMessages', () => {
  it.each<[string, RequestError, boolean, string[]]>([
    ['"errors" then "error" for helpers that read it', errorWith(400, twoFieldsAndError), true, ['a', 'b', 'c', 'd']],
    ['"errors" only for the others', errorWith(400, twoFieldsAndError), false, ['a', 'b', 'c']],
    ['"error" alone', errorWith(400, { error: 'd' }), true, ['d']],
    ['an empty "errors" object', errorWith(400, { errors: {} }), false, []],
    ['no body', errorWith(400, ''), true, []],
    ['a body that is not an object', errorWith(400, ['a']), true, []],
  ])('fills the list with %s', (_case, error, readError, expected) => {
    // The old entry shows that the list is cleared before the body is looked at: the rows with no
    // usable messages still end with an empty list and a result of true.
    const list = ['from an earlier answer'];
    expect(collectValidationMessages(list, error, { readError })).toBe(true);
    expect(list).toEqual(expected);
  });

  it.each([errorWith(401, twoFieldsAndError), errorWith(500, twoFieldsAndError), errorWith(undefined), new Error('x')])(
    'leaves the list alone for anything but a 400 answer (%s)',
    (error) => {
      const list = ['kept'];
      expect(collectValidationMessages(list, error, { readError: true })).toBe(false);
      expect(list).toEqual(['kept']);
    },
  );

  // Callers keep a reference to the array, so a new array would leave them with old messages. The
  // second call must also replace "d", not add to it.
  it('refills the same list object, which pages hold on to', () => {
    const list: string[] = [];
    collectValidationMessages(list, errorWith(400, { error: 'd' }), { readError: true });
    collectValidationMessages(list, errorWith(400, { error: 'e' }), { readError: true });
    expect(list).toEqual(['e']);
  });
});
