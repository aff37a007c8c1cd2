import { registerAppPages } from './core/navigation/appPages';
import { registerRoutines } from './core/routines';
import { namedPages } from './namedPages';
import { subsystemRoutines } from './subsystemRoutines';

/**
 * Hands the core the pages and routines of the other subsystems. The entry
 * routine runs it once the toolkit has arrived, before the splash page is
 * mounted: none of it is needed earlier, so the first script carries none of it.
 */
export function connectSubsystems(): void {
  registerAppPages(namedPages);
  registerRoutines(subsystemRoutines);
}
