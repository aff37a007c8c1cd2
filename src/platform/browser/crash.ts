import type { CrashRecord, CrashReports } from '../types';

// No crash SDK runs in a browser, so reports stay in memory for the session
// (and in the console). The oldest go first so a long session cannot grow
// without bound.
const MAX_RECORDS = 200;

const records: CrashRecord[] = [];
let userIdentifier: string | undefined;

export function browserCrashRecords(): readonly CrashRecord[] {
  return records;
}

export function browserCrashUserIdentifier(): string | undefined {
  return userIdentifier;
}

function keep(record: CrashRecord): void {
  records.push(record);
  if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS);
  console.error(record.fatal ? '[crash] fatal' : '[crash]', record.error, record.stack ?? '', record.reason ?? '');
}

export const browserCrashReports: CrashReports = {
  async recordError(error, stack, options) {
    keep({ error, stack, fatal: options?.fatal ?? false, reason: options?.reason, framework: false });
  },
  async recordFrameworkError(error, componentStack) {
    keep({ error, stack: componentStack, fatal: false, framework: true });
  },
  async setUserIdentifier(id) {
    userIdentifier = id;
  },
};
