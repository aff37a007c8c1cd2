import { useEffect, useSyncExternalStore } from 'react';
import { subscribeStack, topEntry, usePageEntry, type PageEntry } from './navigator';

// A page is in view while it is the top page of the stack and nothing covers it.
// Ionic's dialogs, sheets, loaders, pickers and the drawer open above the whole
// stack; a sheet drawn inside a page covers that page only. Toasts cover nothing.
const OVERLAY_EVENTS: readonly (readonly [opened: string, closed: string])[] = [
  ['ionModalWillPresent', 'ionModalDidDismiss'],
  ['ionLoadingWillPresent', 'ionLoadingDidDismiss'],
  ['ionAlertWillPresent', 'ionAlertDidDismiss'],
  ['ionActionSheetWillPresent', 'ionActionSheetDidDismiss'],
  ['ionPopoverWillPresent', 'ionPopoverDidDismiss'],
  ['ionPickerWillPresent', 'ionPickerDidDismiss'],
  ['ionWillOpen', 'ionDidClose'],
];

const overlays = new Set<EventTarget>();
const pageCovers = new Map<PageEntry | null, number>();
const listeners = new Set<() => void>();
let watching = false;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function watchOverlays(): void {
  if (watching) return;
  watching = true;
  for (const [opened, closed] of OVERLAY_EVENTS) {
    document.addEventListener(opened, (event) => {
      if (!event.target) return;
      overlays.add(event.target);
      changed();
    });
    document.addEventListener(closed, (event) => {
      if (!event.target || !overlays.delete(event.target)) return;
      changed();
    });
  }
}

function subscribe(listener: () => void): () => void {
  watchOverlays();
  listeners.add(listener);
  const stopStack = subscribeStack(listener);
  return () => {
    listeners.delete(listener);
    stopStack();
  };
}

/** Whether the page of `entry` (null: a page outside the stack) is on top and uncovered. */
export function isPageInView(entry: PageEntry | null): boolean {
  // An overlay taken out of the document without its closing event covers nothing.
  for (const overlay of overlays) if (overlay instanceof Node && !overlay.isConnected) overlays.delete(overlay);
  if (overlays.size > 0 || (pageCovers.get(entry) ?? 0) > 0) return false;
  return entry === null || topEntry() === entry;
}

/** True while the calling page is the top page and no dialog, sheet or drawer covers it. */
export function usePageInView(): boolean {
  const entry = usePageEntry();
  return useSyncExternalStore(subscribe, () => isPageInView(entry));
}

/** For a sheet drawn inside its page: the page is covered while the sheet is mounted. */
export function useCoverPage(): void {
  const entry = usePageEntry();
  useEffect(() => {
    pageCovers.set(entry, (pageCovers.get(entry) ?? 0) + 1);
    changed();
    return () => {
      const left = (pageCovers.get(entry) ?? 1) - 1;
      if (left > 0) pageCovers.set(entry, left);
      else pageCovers.delete(entry);
      changed();
    };
  }, [entry]);
}
