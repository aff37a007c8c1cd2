import { platform, type OpenMode } from '../../platform';
import { openableAddress, schemeOf } from '../../platform/openableAddress';
import { debugPrint } from '../debug';

async function launch(address: string, mode: OpenMode): Promise<void> {
  const parsed = openableAddress(address);
  if (!parsed) debugPrint(`refused to open an address with the scheme ${schemeOf(address)}`);
  const opened = parsed !== null && (await platform().urlOpener.open(parsed.href, mode));
  if (!opened) throw new Error(`Could not launch ${address}`);
}

/** Opens an address the platform's default way; fails with "Could not launch <address>". */
export function tmLaunchUrl(address: string): Promise<void> {
  return launch(address, 'platformDefault');
}

/** Opens an address in an outside application; fails with "Could not launch <address>". */
export function _launchUrl(address: string): Promise<void> {
  return launch(address, 'externalApplication');
}
