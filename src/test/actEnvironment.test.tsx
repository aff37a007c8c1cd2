/*
 * Checks that a React update started outside a test's own act call prints no console.error. The
 * first group calls scheduledAsInTheApp directly. The second does not call it: there the wrapping
 * comes from the shared set-up, which routes ion-nav's view delegate, events named "ion…" and
 * createRoot's render and unmount through it. In both groups the spy is in place before the first
 * render, and the test waits for the screen to change before it judges the spy.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { navigationSettled, pop, push } from '../core/navigation/navigator';
import { presentReactModal } from '../core/ui/reactModal';
import { scheduledAsInTheApp } from './actEnvironment';
import { renderApp, setupIonicForTests } from './ionic';

/**
 * Label stores its state setter here on each render, so a test can update it from outside React;
 * until then a call does nothing.
 */
let setLabel: (label: string) => void = () => undefined;
function Label() {
  const [label, set] = useState('before');
  setLabel = set;
  return <p>{label}</p>;
}

describe('an update scheduled as in the app', () => {
  it.each([
    { name: 'outside act: React renders it in its own time', wrap: async (run: () => void) => run() },
    { name: 'inside an act scope: the scope renders it', wrap: (run: () => void) => act(async () => run()) },
    {
      name: 'inside a waitFor inside an act scope',
      wrap: (run: () => void) =>
        act(async () => {
          await waitFor(() => {
            run();
          });
        }),
    },
  ])('$name, and nothing is printed', async ({ wrap }) => {
    // The spy has no replacement implementation, so an unexpected message is still printed as well
    // as counted.
    const errors = vi.spyOn(console, 'error');
    try {
      render(<Label />);
      await wrap(() => scheduledAsInTheApp(() => setLabel('after')));
      // Outside act the render may still be due when wrap resolves, so the text is polled for
      // before the spy is checked.
      await waitFor(() => expect(screen.getByText('after')).toBeInTheDocument());
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('the shared set-ups, for the renders Ionic and the app schedule in their own time', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error');
  });
  afterEach(() => errors.mockRestore());

  it('a page the stack opens, and the one it closes, print nothing', async () => {
    await renderApp(() => <div className="ion-page">home page</div>);
    const Other = () => <div className="ion-page">other page</div>;
    // Waited for as a test waits for the app's own routines: outside waitFor and act. The stack's
    // own promise, then a pause for the renders that follow, so that a busy machine cannot outrun it.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
    void push(Other);
    await navigationSettled();
    await pause();
    expect(screen.getByText('other page')).toBeInTheDocument();
    void pop();
    await navigationSettled();
    await pause();
    expect(screen.queryByText('other page')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it("a page's update on an event of an Ionic component prints nothing", async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      const ref = useRef<HTMLDivElement>(null);
      useEffect(() => {
        const element = ref.current!;
        // The effect runs once and would keep the first render's value, hence the updater form.
        const count = () => setCount((value) => value + 1);
        element.addEventListener('ionChange', count);
        return () => element.removeEventListener('ionChange', count);
      }, []);
      return <div ref={ref}>changes: {count}</div>;
    }
    render(<Counter />);
    // Sent without act on purpose: the "ion" prefix alone makes the patched dispatchEvent in
    // setup.ts cover the listener's setCount.
    screen.getByText('changes: 0').dispatchEvent(new CustomEvent('ionChange'));
    await screen.findByText('changes: 1');
    expect(errors).not.toHaveBeenCalled();
  });

  it("a dialog's own React root, shown and closed, prints nothing", async () => {
    await setupIonicForTests();
    const dialog = presentReactModal(() => <p>in the dialog</p>, { cssClass: 'test-dialog' });
    await screen.findByText('in the dialog');
    await dialog.close();
    await dialog.closed;
    await waitFor(() => expect(screen.queryByText('in the dialog')).toBeNull());
    // Leaves time for a message printed after the content has gone, which an immediate check would
    // miss.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(errors).not.toHaveBeenCalled();
  });
});
