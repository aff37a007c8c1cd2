import type { AdUnitMap } from './AppVariables';

/** The Android unit of a configuration map; a missing or non-text entry is no unit (it fails to load). */
export function androidUnit(units: AdUnitMap): string {
  const unit = units['android'];
  return typeof unit === 'string' ? unit : '';
}
