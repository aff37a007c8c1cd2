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

/**
 * Runs `callback` each time the page comes back on top after another page
 * covered it; its first appearance does not count.
 */
export function useBackOnTop(pageRef: RefObject<HTMLElement | null>, callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const host = pageRef.current?.parentElement;
    if (!host) return;
    let covered = false;
    const onLeave = () => {
      covered = true;
    };
    const onEnter = () => {
      if (!covered) return;
      covered = false;
      latest.current();
    };
    host.addEventListener('ionViewWillLeave', onLeave);
    host.addEventListener('ionViewWillEnter', onEnter);
    return () => {
      host.removeEventListener('ionViewWillLeave', onLeave);
      host.removeEventListener('ionViewWillEnter', onEnter);
    };
  }, [pageRef]);
}
