import { useState } from 'react';
import { AppVariables } from '../state/AppVariables';
import { productWebOrigin } from '../../foundation/settings';
import { push } from '../navigation/navigator';
import { appPages } from '../navigation/appPages';
import accountPlaceholder from '../../assets/icons/profile/account.png';
import premiumTag from '../../assets/icons/profile/premium_tag.png';
import { tr } from '../i18n';
import './AccountPicto.css';

/** The picture every customer gets, kept on the product's host. */
export const defaultAccountPictureUrl = `${productWebOrigin}/img/account/default-account.png`;

type Status = 'loading' | 'loaded' | 'failed';

export const ACCOUNT_PICTO_WIDTH = 44;

/** The default account picture with the local one standing in until (or instead of) it loads. */
export function AccountPicture({ width, className }: { width: number; className?: string }) {
  const [status, setStatus] = useState<Status>('loading');
  return (
    <span className={`account-picture ${className ?? ''}`} style={{ width, height: width }}>
      <img className="account-picture-placeholder" src={accountPlaceholder} width={width} height={width} alt="" />
      {status !== 'failed' && (
        <img
          className={`account-picture-network ${status === 'loaded' ? 'is-loaded' : ''}`}
          src={defaultAccountPictureUrl}
          width={width}
          height={width}
          alt=""
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </span>
  );
}

/** The account picture of the app bar; a tap opens the profile. Reads the customer at each build. */
export function AccountPicto({ width = ACCOUNT_PICTO_WIDTH }: { width?: number }) {
  const premium = AppVariables.customerData.premium;
  return (
    <button type="button" className="account-picto ion-activatable" data-testid="account-picto" aria-label={tr('accessibility.profile')} onClick={() => push(appPages.profile)}>
      <AccountPicture width={width} />
      {premium && (
        <span className="account-picto-premium" data-testid="premium-mark">
          <img src={premiumTag} width={23} alt={tr('accessibility.premium')} />
        </span>
      )}
    </button>
  );
}

/** The account picture for a page. */
export function accountPictoWidget(_context?: unknown) {
  return <AccountPicto />;
}
