import { debugPrint } from '../../core/debug';
import { isJsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';
import { AppVariables } from '../../core/state/AppVariables';

/** The demo password of an address (already lower case) listed in the init document, or "". */
export function isDemoUserThenReturnHisPassword(email: string): string {
  for (const entry of AppVariables.initJson.demoUsers) {
    if (isJsonMap(entry) && textForm(entry.email).toLowerCase() === email) {
      debugPrint('is demo user: Yes');
      return textForm(entry.password);
    }
  }
  debugPrint('is demo user: No');
  return '';
}
