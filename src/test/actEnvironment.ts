import * as React from 'react';

const internals = (React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown } })
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/**
 * Runs `start`, which asks React for a render that Ionic or the app schedules in
 * its own time (a page view ion-nav adds, a dialog's own React root). Inside an
 * act() scope, that scope renders it; outside, React renders it when it would in
 * the app, and the tests wait for what it shows (findBy, waitFor): as inside
 * waitFor, the update is then not taken for one that a test forgot to wrap.
 */
export function scheduledAsInTheApp<T>(start: () => T): T {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  // A waitFor inside an act scope has switched the act environment off; the scope is still there to render.
  scope.IS_REACT_ACT_ENVIRONMENT = internals?.actQueue != null;
  try {
    return start();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
