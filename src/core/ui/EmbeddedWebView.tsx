import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { tr } from '../i18n';

export interface EmbeddedWebViewHandle {
  /** Posts `data` to the page, to the origin of its address only; false when there is no page to post to. */
  postMessage(data: unknown): boolean;
}

export interface EmbeddedWebViewProps {
  /** The address to show; only http and https addresses are loaded. */
  url: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  /** A refused address or a failure the browser reports; `code` is -1 when the browser gives none. */
  onLoadError?(url: string, code: number, message: string): void;
  /** A message posted by the page, from the origin of `url` only. */
  onMessage?(data: unknown, event: MessageEvent): void;
}

/** The origin of an http(s) address, or null for anything else. */
export function webOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

// Scripts, forms and the page's own storage are what web content needs. A page
// of the app's own origin gets no same-origin right: with scripts too it could
// lift its own sandbox.
function sandboxFor(origin: string): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (origin !== globalThis.location?.origin) rights.push('allow-same-origin');
  return rights.join(' ');
}

/**
 * A web page inside the app, over a sandboxed iframe. Load start and stop are
 * reported; messages are taken only from the page's own origin.
 * A browser does not report the HTTP status of a framed page, so HTTP errors
 * show as a load stop here.
 */
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function EmbeddedWebView(props, ref) {
  const { url } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const origin = useMemo(() => webOrigin(url), [url]);
  const callbacks = useRef(props);
  callbacks.current = props;

  useImperativeHandle(
    ref,
    () => ({
      postMessage(data) {
        const target = frameRef.current?.contentWindow;
        if (!target || !origin) return false;
        target.postMessage(data, origin);
        return true;
      },
    }),
    [origin],
  );

  useEffect(() => {
    if (origin) callbacks.current.onLoadStart?.(url);
    else callbacks.current.onLoadError?.(url, -1, 'unsupported address');
  }, [url, origin]);

  // Listening from commit on: the frame is in the page from then, so nothing it sends is missed.
  useLayoutEffect(() => {
    if (!origin) return;
    const listener = (event: MessageEvent) => {
      if (event.origin !== origin) return;
      if (!frameRef.current || event.source !== frameRef.current.contentWindow) return;
      callbacks.current.onMessage?.(event.data, event);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin]);

  if (!origin) return null;
  return (
    <iframe
      ref={frameRef}
      src={url}
      title={props.title ?? tr('accessibility.web_page')}
      className={props.className}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...props.style }}
      data-testid={props.testId ?? 'embedded-web-view'}
      sandbox={sandboxFor(origin)}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => callbacks.current.onLoadStop?.(url)}
      onError={() => callbacks.current.onLoadError?.(url, -1, 'the page could not be loaded')}
    />
  );
});
