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

/**
 * What the console gets of a record: its reason and the error's message. A record's
 * value may be a details map holding a document's body (tokens, passwords), so
 * values are never printed; the records themselves stay readable in memory.
 */
export function crashSummary(record: CrashRecord): string {
  const parts = [record.fatal ? '[crash] fatal' : '[crash]'];
  if (record.reason) parts.push(record.reason);
  parts.push(messageOf(record.error));
  return parts.join(' ');
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const info = (error as Record<string, unknown>)['info'];
    if (typeof info === 'string') return info;
  }
  return '(no message)';
}

function keep(record: CrashRecord): void {
  records.push(record);
  if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS);
  console.error(crashSummary(record));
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
