import { platform, type OpenMode } from '../../platform';

async function launch(address: string, mode: OpenMode): Promise<void> {
  let parsed: URL | null = null;
  try {
    parsed = new URL(address);
  } catch {
    parsed = null;
  }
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
