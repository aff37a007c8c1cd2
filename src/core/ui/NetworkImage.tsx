import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { tr } from '../i18n';
import './NetworkImage.css';

export interface NetworkImageProps {
  src: string;
  className?: string;
  /** While loading: a small circle loader, or nothing. */
  placeholder?: 'loader' | 'none';
  /** When the picture cannot load: the error icon, the empty frame, or nothing. */
  error?: 'icon' | 'frame' | 'none';
  testId?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/** A picture from the backend: fades in once loaded; a loader before and an error view after a failure, as the site asks. */
export function NetworkImage({ src, className, placeholder = 'none', error = 'icon', testId }: NetworkImageProps) {
  const [status, setStatus] = useState<Status>('loading');
  useEffect(() => setStatus('loading'), [src]);
  const frame = className ? `network-image ${className}` : 'network-image';
  if (status === 'failed') {
    if (error === 'frame') return <div className={frame} />;
    return error === 'icon' ? (
      <div className={`${frame} network-image--error`} data-testid={testId && `${testId}-error`}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    ) : null;
  }
  return (
    <div className={frame}>
      {status === 'loading' && placeholder === 'loader' && <IonSpinner className="network-image__loader" name="circular" aria-label={tr('accessibility.loading')} />}
      <img
        className={`network-image__picture ${status === 'loaded' ? 'is-loaded' : ''}`}
        src={src}
        alt=""
        data-testid={testId}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </div>
  );
}
