import type { VersionStatus } from '../../platform';

function parts(version: string): number[] | null {
  const pieces = version.trim().split('.');
  if (pieces.some((piece) => !/^\d+$/.test(piece))) return null;
  return pieces.map(Number);
}

/**
 * True when the store holds a newer version: compared part by part as whole
 * numbers, the first difference deciding. A version that cannot be read that
 * way never blocks the start.
 */
export function canUpdate(status: Pick<VersionStatus, 'localVersion' | 'storeVersion'>): boolean {
  const local = parts(status.localVersion);
  const store = parts(status.storeVersion);
  if (!local || !store) return false;
  for (let i = 0; i < Math.max(local.length, store.length); i += 1) {
    const a = local[i] ?? 0;
    const b = store[i] ?? 0;
    if (a !== b) return b > a;
  }
  return false;
}
