import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';

/**
 * A React component for one Ionic element, with the props of Ionic's own React
 * component (`Props` is that component's type). The element is defined by the
 * module that makes the component, so its code travels with the pages that
 * import it, not with the toolkit that every start loads (Ionic's React package
 * is a single module that holds every component any page uses).
 *
 * `onIonX` handlers listen to the element's `ionX` events, other props are set
 * as the element's properties (React 19 does that for custom elements), and
 * `className` is merged into the classes the element gives itself.
 */
export function ionicElement<Props>(tag: string, define: () => void): Props {
  define();
  const Element = forwardRef<HTMLElement, Record<string, unknown>>(({ className, children, ...props }, forwarded) => {
    const element = useRef<HTMLElement>(null);
    useImperativeHandle(forwarded, () => element.current!, []);
    const applied = useRef<string[]>([]);
    const classes = typeof className === 'string' ? className.split(/\s+/).filter(Boolean) : [];
    const classKey = classes.join(' ');
    useLayoutEffect(() => {
      const list = element.current?.classList;
      if (!list) return;
      const wanted = classKey ? classKey.split(' ') : [];
      for (const name of applied.current) if (!wanted.includes(name)) list.remove(name);
      for (const name of wanted) list.add(name);
      applied.current = wanted;
    }, [classKey]);
    const mapped: Record<string, unknown> = { ref: element };
    for (const [name, value] of Object.entries(props)) {
      mapped[/^onIon[A-Z]/.test(name) ? `onion${name.slice('onIon'.length)}` : name] = value;
    }
    return createElement(tag, mapped, children as never);
  });
  Element.displayName = tag.replace(/(^|-)(\w)/g, (_match, _dash, letter: string) => letter.toUpperCase());
  return Element as unknown as Props;
}
