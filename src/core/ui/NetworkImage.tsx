import { useEffect, useState, type ReactNode } from 'react';
import './NetworkImage.css';

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network: `placeholder` while it loads, `error` (nothing by
 * default) when it fails. The web view's HTTP cache keeps it for later showings.
 */
export function NetworkImage({
  src,
  width,
  height,
  placeholder,
  error = null,
  className,
}: {
  src: string;
  width: number;
  height: number;
  placeholder?: ReactNode;
  error?: ReactNode;
  className?: string;
}) {
  const [status, setStatus] = useState<Status>('loading');
  useEffect(() => setStatus('loading'), [src]);
  if (status === 'failed') return <span className={`network-image ${className ?? ''}`} style={{ width, height }}>{error}</span>;
  return (
    <span className={`network-image ${className ?? ''}`} style={{ width, height }}>
      {status === 'loading' && <span className="network-image__placeholder">{placeholder}</span>}
      <img
        className={`network-image__picture ${status === 'loaded' ? 'is-loaded' : ''}`}
        src={src}
        width={width}
        height={height}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </span>
  );
}
