import { useEffect } from 'react';
import { platform } from '../../platform';
import { receiveIncomingLink } from './incomingLinks';

/** Mounted once at the root: links that open the app go to the dispatcher. */
export function IncomingLinkListener(): null {
  useEffect(() => platform().incomingLinks.listen(receiveIncomingLink), []);
  return null;
}
