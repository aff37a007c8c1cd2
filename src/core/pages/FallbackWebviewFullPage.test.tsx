/*
 * Checks when the customer may leave the fallback page: not while it loads or counts down, but
 * after the countdown, a load error or an offline start. The embedded web view is mocked to hand
 * its props to the tests, which fire its load events themselves. `closed` follows the promise
 * returned by `push`, and so shows when the caller can go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { handleBackButton, push, stackNames } from '../navigation/navigator';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import type { EmbeddedWebViewProps } from '../ui/EmbeddedWebView';
import { FallbackWebviewFullPage } from './FallbackWebviewFullPage';

// The web view's events, as the page receives them.
let webView: EmbeddedWebViewProps | null = null;
// Each render stores the newest props, so the tests call the handlers of the latest render.
vi.mock('../ui/EmbeddedWebView', () => ({
  EmbeddedWebView: (props: EmbeddedWebViewProps) => {
    webView = props;
    return <div data-testid="fallback-web-view" />;
  },
}));

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://ads.example/fallback.html';

function Caller() {
  return <div className="ion-page">caller</div>;
}

let platform: TestPlatform;
let closed: boolean;

/**
 * `push` is not awaited, because its promise settles only when the page closes; waiting for it
 * here would hang the test.
 */
async function open(countdownMs = 2000) {
  closed = false;
  void push(FallbackWebviewFullPage, { fallbackUrl: URL, countdownMs }).then(() => {
    closed = true;
  });
  await screen.findByTestId('fallback-webview-full-page');
}

/**
 * These query the document at each call and give null when nothing matches, so absence can be
 * checked too.
 */
const countdown = () => screen.queryByTestId('fallback-countdown');
const closeButton = () => screen.queryByTestId('fallback-close');

function loadStop() {
  act(() => webView?.onLoadStop?.(URL));
}

// The caller gives the stack a page to return to.
beforeEach(async () => {
  webView = null;
  platform = installTestPlatform();
  await renderApp(Caller);
  await screen.findByText('caller');
});
// Restores real timers even when a test fails halfway.
afterEach(() => vi.useRealTimers());

it('refuses the back button while loading and shows no close button', async () => {
  await open();
  await screen.findByTestId('fallback-web-view');
  expect(handleBackButton()).toBe('handled');
  expect(stackNames()).toEqual(['Caller', 'FallbackWebviewFullPage']);
  expect(closeButton()).toBeNull();
  expect(countdown()).toBeNull();
});

it('restarts the countdown at each load stop, then only the close button leaves, and the caller goes on', async () => {
  await open();
  await screen.findByTestId('fallback-web-view');
  // Switched on only after the web view is found, as `findBy` polls with real timers. `Date` is
  // faked too, since the countdown's end is computed from `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  loadStop();
  expect(countdown()).toHaveTextContent('2 seconds remaining');
  act(() => vi.advanceTimersByTime(1000));
  expect(countdown()).toHaveTextContent('1 seconds remaining');

  // A second page load (a redirect, a link) starts again from the full length.
  loadStop();
  expect(countdown()).toHaveTextContent('2 seconds remaining');
  act(() => vi.advanceTimersByTime(1000));
  expect(countdown()).toHaveTextContent('1 seconds remaining');
  expect(closeButton()).toBeNull();
  // Completes 2000 ms since the second load stop, though 3000 ms have passed since the first.
  act(() => vi.advanceTimersByTime(1000));
  expect(closeButton()).not.toBeNull();
  expect(countdown()).toBeNull();

  // Once ended, a later load keeps the close button.
  loadStop();
  expect(closeButton()).not.toBeNull();
  vi.useRealTimers();

  // The back button stays refused even with the close button on screen.
  expect(handleBackButton()).toBe('handled');
  expect(closed).toBe(false);
  fireEvent.click(closeButton()!);
  await waitFor(() => expect(closed).toBe(true));
  expect(stackNames()).toEqual(['Caller']);
});

it('shows the close button at once on a load error, until a load stop starts the countdown', async () => {
  await open();
  await screen.findByTestId('fallback-web-view');
  act(() => webView?.onLoadError?.(URL, -1, 'refused'));
  expect(screen.getByTestId('fallback-error')).toBeInTheDocument();
  expect(closeButton()).not.toBeNull();

  // A load stop after an error clears the error and hides the close button again until its
  // countdown ends.
  loadStop();
  expect(screen.queryByTestId('fallback-error')).toBeNull();
  expect(closeButton()).toBeNull();
  expect(countdown()).toHaveTextContent('seconds remaining');
});

it('offline: the toast, the error text and the close button at once, without a web view', async () => {
  platform.setOnline(false);
  await open();
  await screen.findByTestId('fallback-error');
  expect(closeButton()).not.toBeNull();
  expect(screen.queryByTestId('fallback-web-view')).toBeNull();
  await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
  fireEvent.click(closeButton()!);
  await waitFor(() => expect(closed).toBe(true));
});
