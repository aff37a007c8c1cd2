import { Share as CapacitorShare } from '@capacitor/share';
import type { Share } from '../types';

function isUserCancel(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  // The Android sheet rejects with "Share canceled" when dismissed.
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export const browserShare: Share = {
  async shareText(text) {
    const { value: canShare } = await CapacitorShare.canShare();
    if (canShare) {
      try {
        await CapacitorShare.share({ text });
        return;
      } catch (error) {
        if (isUserCancel(error)) return;
        // Otherwise (no user gesture, unsupported data) the clipboard still does the job.
      }
    }
    if (!navigator.clipboard) throw new Error('neither sharing nor the clipboard is available');
    await navigator.clipboard.writeText(text);
  },
};
