import { platform } from '../../platform';

/** Opens an address the platform's default way; fails with "Could not launch <address>". */
export async function tmLaunchUrl(address: string): Promise<void> {
  let parsed: URL | null = null;
  try {
    parsed = new URL(address);
  } catch {
    parsed = null;
  }
  const opened = parsed !== null && (await platform().urlOpener.open(parsed.href, 'platformDefault'));
  if (!opened) throw new Error(`Could not launch ${address}`);
}
