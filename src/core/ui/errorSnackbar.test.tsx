/*
 * Mounts a small page that uses the error snack bar hook and drives it from outside through a
 * module variable filled on each render. Real toast elements are then read from the document,
 * while a recorder started before each test counts the dismissals. Together they show that a
 * message goes away exactly once, whether it is replaced, dismissed or left behind.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { setupIonicForTests } from '../../test/ionic';
import { recordSnackbarDismissals } from '../../test/toasts';
import { useErrorSnackbar, type ErrorSnackbar } from './errorSnackbar';

let snackbar: ErrorSnackbar;
let dismissals: ReturnType<typeof recordSnackbarDismissals>;

function Page() {
  const inside = useRef<HTMLButtonElement | null>(null);
  snackbar = useErrorSnackbar(inside);
  // The hook climbs from the button to `.ion-page` and listens on its parent, so both wrappers are
  // needed.
  return (
    <div data-testid="host">
      <div className="ion-page">
        <button ref={inside} type="button">
          valider
        </button>
      </div>
    </div>
  );
}

const shown = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast.snackbar-error')].map((toast) => toast.message);

beforeAll(() => setupIonicForTests());
beforeEach(() => {
  dismissals = recordSnackbarDismissals();
});
afterEach(() => {
  dismissals.stop();
  // Toasts live outside the rendered tree, so unmounting alone does not remove their elements.
  document.querySelectorAll('ion-toast').forEach((element) => element.remove());
});

async function showOne(text: string) {
  act(() => snackbar.show(text));
  await waitFor(() => expect(shown()).toContain(text));
}

it('keeps one snack bar: a new message replaces the last', async () => {
  render(<Page />);
  await showOne('1. Code refusé.');
  await showOne('Code inconnu.');
  await waitFor(() => expect(shown()).toEqual(['Code inconnu.']));
  // One entry, for the replaced message; the second toast is still open.
  expect(dismissals.roles).toEqual(['none']);
});

it.each([
  { leaving: 'when the page closes', leave: (view: ReturnType<typeof render>) => view.unmount() },
  {
    leaving: 'when another page covers it',
    // The event does not bubble, so it must be dispatched on the very element the hook listens to.
    leave: (view: ReturnType<typeof render>) => view.getByTestId('host').dispatchEvent(new CustomEvent('ionViewWillLeave')),
  },
])('takes the message away $leaving', async ({ leave }) => {
  const view = render(<Page />);
  await showOne('Code inconnu.');
  act(() => leave(view));
  await waitFor(() => expect(shown()).toEqual([]));
  expect(dismissals.roles).toEqual(['none']);
});

it('takes nothing away before a message is shown, and a dismissed one only once', async () => {
  render(<Page />);
  act(() => snackbar.dismiss());
  await showOne('Code inconnu.');
  // The first call clears the remembered toast, so the second finds nothing to close and no second
  // role is recorded.
  act(() => {
    snackbar.dismiss();
    snackbar.dismiss();
  });
  await waitFor(() => expect(shown()).toEqual([]));
  expect(dismissals.roles).toEqual(['none']);
});
