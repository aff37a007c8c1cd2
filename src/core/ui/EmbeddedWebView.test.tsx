/*
 * Renders `EmbeddedWebView` with mock callbacks and plays the framed page's part by hand,
 * dispatching the load and message events itself. The tests cover which messages reach
 * `onMessage`, where `postMessage` sends, which sandbox rights the frame gets and how a refused
 * address is reported.
 */
import { createRef } from 'react';
import { act, render } from '@testing-library/react';
import { EmbeddedWebView, type EmbeddedWebViewHandle } from './EmbeddedWebView';

/**
 * `frame` is null when the address is refused, as no iframe is rendered then.
 */
function renderView(url: string) {
  const events = { start: vi.fn(), stop: vi.fn(), error: vi.fn(), message: vi.fn() };
  const ref = createRef<EmbeddedWebViewHandle>();
  const view = render(
    <EmbeddedWebView ref={ref} url={url} onLoadStart={events.start} onLoadStop={events.stop} onLoadError={events.error} onMessage={events.message} />,
  );
  return { ...view, events, ref, frame: view.container.querySelector('iframe') };
}

/**
 * Origin and source are set by hand because the component compares both before it passes a message
 * on.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null) {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

describe('EmbeddedWebView', () => {
  it('takes messages only from the page it shows, at the origin of its address', () => {
    const { frame, events } = renderView('https://survey.example/s/12?lang=fr');
    const page = frame!.contentWindow!;
    // Each of the two later posts breaks one condition: the second has the right window but
    // another origin, the third the right origin but another window.
    post('from the page', 'https://survey.example', page);
    post('another origin', 'https://evil.example', page);
    post('another window', 'https://survey.example', window);
    expect(events.message.mock.calls.map(([data]) => data)).toEqual(['from the page']);
  });

  it('posts to the origin of its address only', () => {
    const { frame, ref } = renderView('https://survey.example/s/12');
    const sent = vi.spyOn(frame!.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    expect(ref.current!.postMessage({ type: 'close' })).toBe(true);
    expect(sent).toHaveBeenCalledWith({ type: 'close' }, 'https://survey.example');
  });

  it('reports the load start and stop, sandboxed', () => {
    const { frame, events } = renderView('https://survey.example/s/12');
    expect(events.start).toHaveBeenCalledWith('https://survey.example/s/12');
    act(() => void frame!.dispatchEvent(new Event('load')));
    expect(events.stop).toHaveBeenCalledWith('https://survey.example/s/12');
    expect(frame!.getAttribute('sandbox')).toContain('allow-scripts');
  });

  it.each([
    { page: 'another site', url: 'https://survey.example/s/12', sameOrigin: true },
    { page: "the app's own origin", url: `${window.location.origin}/content/page.html`, sameOrigin: false },
  ])('gives a page of $page scripts, and the same-origin right: $sameOrigin', ({ url, sameOrigin }) => {
    // Split into whole rights, as `allow-popups` is also the start of
    // `allow-popups-to-escape-sandbox`.
    const rights = renderView(url).frame!.getAttribute('sandbox')!.split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin);
  });

  // The first two parse as addresses but have another protocol; `nonsense` makes the URL
  // constructor throw. `webOrigin` gives null either way.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'nonsense'])('refuses %s with a load error and no frame', (url) => {
    const { frame, events, ref } = renderView(url);
    expect(frame).toBeNull();
    expect(events.error).toHaveBeenCalledWith(url, -1, 'unsupported address');
    expect(ref.current!.postMessage('x')).toBe(false);
  });
});
