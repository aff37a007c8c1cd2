/*
 * Shows a popup with a close button and a network picture whose download is drawn as a ring. The
 * picture is first read as a stream so that its bytes can be counted; if that fails, an image
 * element loads the same address itself, and the error icon appears once that has failed too. One
 * state value carries these stages, and a new address starts them over and aborts the old
 * download.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, close as closeIcon } from 'ionicons/icons';
import { tr } from '../i18n';
import './InformationPopup.css';

type ImageState =
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'loaded'; src: string }
  /** The picture could not be read as a stream (no CORS, say): the image element loads it itself. */
  | { kind: 'direct'; shown: boolean }
  | { kind: 'failed' };

/** A ring that fills with `fraction`, or turns when the total is unknown. */
export function ProgressRing({ fraction }: { fraction: number | null }) {
  const radius = 18;
  // The dash is as long as the whole circle, and the offset hides the part not yet loaded. Radius
  // 18 gives about 113.1, so a fraction of 0.25 is offset by about 84.8 and a quarter shows. With
  // no known total, a fixed 30% arc is drawn.
  const circumference = 2 * Math.PI * radius;
  // Compared with null because 0 is a valid fraction: nothing loaded yet, but the total is known.
  const determinate = fraction !== null;
  return (
    <svg
      className={`progress-ring ${determinate ? '' : 'is-indeterminate'}`}
      width={44}
      height={44}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
    >
      <circle cx={22} cy={22} r={radius} className="progress-ring-track" />
      <circle
        cx={22}
        cy={22}
        r={radius}
        className="progress-ring-value"
        strokeDasharray={circumference}
        strokeDashoffset={determinate ? circumference * (1 - fraction) : circumference * 0.7}
      />
    </svg>
  );
}

async function readWithProgress(url: string, signal: AbortSignal, onProgress: (fraction: number | null) => void): Promise<Blob> {
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`picture answered ${response.status}`);
  // A missing or unreadable length becomes 0, which stands for an unknown total and makes the
  // progress null below.
  const total = Number(response.headers.get('content-length')) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    // The length header counts the bytes as sent, while the reader yields them decompressed, so
    // more can arrive than announced: 1500 received of 1000 is held at 1.
    onProgress(total > 0 ? Math.min(1, received / total) : null);
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

/** A picture from the network with the bytes loaded shown while it comes, and an error icon when it fails. */
export function ProgressImage({ url, alt = '' }: { url: string; alt?: string }) {
  const [state, setState] = useState<ImageState>({ kind: 'loading', fraction: null });

  useEffect(() => {
    const controller = new AbortController();
    let objectUrl: string | null = null;
    // The component keeps its state when only `url` changes, so the previous picture or error has
    // to be cleared here.
    setState({ kind: 'loading', fraction: null });
    readWithProgress(url, controller.signal, (fraction) => setState({ kind: 'loading', fraction }))
      .then((blob) => {
        // Kept outside the promise so that the cleanup can release it; the browser holds the blob
        // in memory until the address is revoked.
        objectUrl = URL.createObjectURL(blob);
        setState({ kind: 'loaded', src: objectUrl });
      })
      .catch(() => {
        // An abort makes the read reject as well. Without this check, the download given up for a
        // new address would overwrite the new one's state.
        if (!controller.signal.aborted) setState({ kind: 'direct', shown: false });
      });
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (state.kind === 'failed') {
    return <IonIcon icon={alertCircle} className="progress-image-error" data-testid="image-error" aria-label={tr('accessibility.image_unavailable')} />;
  }
  if (state.kind === 'loaded') return <img className="progress-image" src={state.src} alt={alt} />;
  if (state.kind === 'direct') {
    return (
      <>
        {!state.shown && <ProgressRing fraction={null} />}
        <img
          className="progress-image"
          src={url}
          alt={alt}
          hidden={!state.shown}
          onLoad={() => setState({ kind: 'direct', shown: true })}
          onError={() => setState({ kind: 'failed' })}
        />
      </>
    );
  }
  return <ProgressRing fraction={state.fraction} />;
}

/** The information popup's content: a close icon and, when there is one, the picture. */
export function InformationPopup({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  return (
    <div className="information-popup" data-testid="information-popup">
      <div className="information-popup-bar">
        <button type="button" className="information-popup-close" aria-label={tr('accessibility.close')} data-testid="information-popup-close" onClick={onClose}>
          <IonIcon icon={closeIcon} />
        </button>
      </div>
      {imageUrl !== '' && (
        <div className="information-popup-picture">
          <ProgressImage url={imageUrl} />
        </div>
      )}
    </div>
  );
}
