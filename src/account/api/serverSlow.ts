import { tr } from '../../core/i18n';
import { startUnawaited } from '../../core/http/startUnawaited';
import { appToast } from '../../core/ui/toasts';

/** What a customer waiting on a sign-in, a send or a creation reads when the server did not do it. */
export const SERVER_SLOW_KEY = 'general_messages.the_server_is_taking_time_to_respond_Please_try_again_later';

/** Tells the waiting customer that the server did not answer, while the page that asked is still shown. */
export function tellServerSlow(isShown: () => boolean = () => true): void {
  if (isShown()) startUnawaited(appToast(tr(SERVER_SLOW_KEY)));
}
