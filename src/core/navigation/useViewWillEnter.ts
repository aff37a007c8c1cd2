import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs `callback` each time ion-nav is about to show the page again (when it
 * comes back on top). ion-nav fires the event on the page's host element,
 * without bubbling, so we listen on the parent of the page's root element.
 */
export function useViewWillEnter(pageRef: RefObject<HTMLElement | null>, callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const host = pageRef.current?.parentElement;
    if (!host) return;
    const listener = () => latest.current();
    host.addEventListener('ionViewWillEnter', listener);
    return () => host.removeEventListener('ionViewWillEnter', listener);
  }, [pageRef]);
}

/** As useViewWillEnter, but only when the page comes back on top after it was covered or left, not at its first showing. */
export function useViewWillReenter(pageRef: RefObject<HTMLElement | null>, callback: () => void): void {
  const hasLeft = useRef(false);
  useEffect(() => {
    const host = pageRef.current?.parentElement;
    if (!host) return;
    const left = () => {
      hasLeft.current = true;
    };
    host.addEventListener('ionViewDidLeave', left);
    return () => host.removeEventListener('ionViewDidLeave', left);
  }, [pageRef]);
  useViewWillEnter(pageRef, () => {
    if (hasLeft.current) callback();
  });
}
