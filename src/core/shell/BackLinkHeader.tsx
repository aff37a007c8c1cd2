import type { CSSProperties, ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { pop } from '../navigation/navigator';
import backIcon from '../../assets/icons/back/3x.png';
import './BackLinkHeader.css';

export interface BackLinkHeaderProps {
  /** The text beside the back arrow. */
  label: string;
  /** What stands at the far end of the row (a link, the account picture). */
  end?: ReactNode;
  /** The toolbar's background; white by default. */
  background?: string;
  style?: CSSProperties;
}

/** The header of the pages without a bottom bar: a back link that closes the page, and an optional end. */
export function BackLinkHeader({ label, end, background, style }: BackLinkHeaderProps) {
  return (
    <IonHeader className="back-link-header ion-no-border" style={style}>
      <IonToolbar style={background ? { '--background': background } : undefined}>
        <div className="back-link-row">
          <button type="button" className="back-link" data-testid="back-link" onClick={() => pop()}>
            <img src={backIcon} width={22} height={22} alt="" />
            <span className="back-link-label">{label}</span>
          </button>
          {end}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
