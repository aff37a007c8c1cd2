/*
 * Checks the demo account lookup against a list placed in the shared AppVariables.initJson,
 * together with the debug line it prints. Each case installs its own list before calling, and a
 * temporary debug sink collects the output in an array that is emptied before every case.
 */
import { setDebugSink } from '../../core/debug';
import { InitJson } from '../../core/models/InitJson';
import { AppVariables } from '../../core/state/AppVariables';
import { isDemoUserThenReturnHisPassword } from './isDemoUserThenReturnHisPassword';

function withDemoUsers(demoUsers: unknown[]): void {
  const init = InitJson.empty();
  init.demoUsers = demoUsers;
  AppVariables.initJson = init;
}

describe('isDemoUserThenReturnHisPassword', () => {
  const lines: string[] = [];
  let previous: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines.length = 0;
    // setDebugSink hands back the sink it replaces, which is put back after each case so that
    // later output does not land in this array.
    previous = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(previous));

  // Order matters: the first two entries are the same address once lower-cased, and the lookup
  // stops at the first. The bare string has to be passed over without an error when the search
  // runs to the end of the list.
  const demo = [
    { email: 'Demo@Example.com', password: 'first' },
    { email: 'demo@example.com', password: 'second' },
    { email: 'other@example.com', password: 12345 },
    'not an entry',
  ];

  it.each([
    { name: 'capitals in the entry match the lower-case address', users: demo.slice(0, 1), email: 'demo@example.com', password: 'first' },
    { name: 'the first of two entries for one address wins', users: demo, email: 'demo@example.com', password: 'first' },
    { name: 'a password that is not a text is read as text', users: demo, email: 'other@example.com', password: '12345' },
    { name: 'a trailing blank matches nothing', users: demo, email: 'demo@example.com ', password: '' },
    { name: 'an address not listed', users: demo, email: 'nobody@example.com', password: '' },
    { name: 'no demo accounts at all', users: [], email: 'demo@example.com', password: '' },
  ])('$name', ({ users, email, password }) => {
    withDemoUsers(users);
    expect(isDemoUserThenReturnHisPassword(email)).toBe(password);
    // Comparing the whole array also proves that one line is printed per call. Deriving the line
    // from the password works because no entry here has an empty one.
    expect(lines).toEqual([password ? 'is demo user: Yes' : 'is demo user: No']);
  });
});
