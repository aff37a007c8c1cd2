/*
 * Wraps a small custom element with `ionicElement` and checks what reaches the real DOM node:
 * properties, events, classes, ref and children. The wrapped component is made once at module
 * level and shared by the tests.
 */
import { createRef, type ComponentType } from 'react';
import { render } from '@testing-library/react';
import { ionicElement } from './ionicElement';

// A stand-in for an Ionic element: a property, an event and a class of its own.
class FakeElement extends HTMLElement {
  /**
   * React sets a prop as a property only when the element already has one of that name, so the
   * field must exist.
   */
  threshold = '';
  connectedCallback() {
    this.classList.add('hydrated');
  }
}

let defines = 0;
type FakeProps = { threshold?: string; className?: string; onIonInfinite?: (event: CustomEvent<{ at: number }>) => void; children?: unknown };
const Fake = ionicElement<ComponentType<FakeProps>>('fake-ionic-element', () => {
  defines += 1;
  // Registering the same tag twice throws, hence the check.
  if (!customElements.get('fake-ionic-element')) customElements.define('fake-ionic-element', FakeElement);
});

describe('ionicElement', () => {
  it('defines the element once, when the component is made', () => {
    render(<Fake />);
    render(<Fake />);
    expect(defines).toBe(1);
  });

  it('sets props as properties and hands ionX events to onIonX', () => {
    const onIonInfinite = vi.fn();
    const { container } = render(<Fake threshold="80px" onIonInfinite={onIonInfinite} />);
    const element = container.querySelector('fake-ionic-element') as FakeElement;
    expect(element.threshold).toBe('80px');
    // `onIonInfinite` is passed on as `onionInfinite`; React drops the leading "on" and listens
    // for `ionInfinite`, case included.
    element.dispatchEvent(new CustomEvent('ionInfinite', { detail: { at: 3 } }));
    expect(onIonInfinite).toHaveBeenCalledTimes(1);
    expect((onIonInfinite.mock.calls[0]?.[0] as CustomEvent).detail).toEqual({ at: 3 });
  });

  it("merges className into the element's own classes, also when it changes", () => {
    const { container, rerender } = render(<Fake className="mine also" />);
    const element = container.querySelector('fake-ionic-element')!;
    expect([...element.classList].sort()).toEqual(['also', 'hydrated', 'mine']);
    rerender(<Fake className="other" />);
    // Only names applied by the previous render are removed: `mine` and `also` go, while
    // `hydrated`, added by the element itself, stays.
    expect([...element.classList].sort()).toEqual(['hydrated', 'other']);
  });

  it('forwards its ref to the element and renders its children inside it', () => {
    const ref = createRef<HTMLElement>();
    // The props type declares no `ref`, so the cast adds one for this test.
    const Typed = Fake as unknown as ComponentType<FakeProps & { ref?: typeof ref }>;
    const { container } = render(
      <Typed ref={ref}>
        <span>inside</span>
      </Typed>,
    );
    expect(ref.current).toBe(container.querySelector('fake-ionic-element'));
    expect(ref.current?.textContent).toBe('inside');
  });
});
