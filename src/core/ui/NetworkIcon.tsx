import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { tr } from '../i18n';

/** An icon from the network: a small spinner while it loads, an error icon when it fails. */
export function NetworkIcon({ url, size, className, spinnerClassName }: { url: string; size: number; className?: string; spinnerClassName?: string }) {
  // No address at all cannot load: the error icon shows at once.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  if (status === 'failed') return <IonIcon icon={alertCircleOutline} className={className} style={{ fontSize: size }} aria-label={tr('accessibility.image_unavailable')} />;
  return (
    <span className={className}>
      {status === 'loading' && <IonSpinner name="circular" className={spinnerClassName} />}
      <img
        src={url}
        width={size}
        height={size}
        alt=""
        style={{ display: status === 'loaded' ? 'block' : 'none' }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </span>
  );
}
