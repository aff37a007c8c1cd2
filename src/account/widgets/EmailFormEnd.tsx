import { IonButton } from '@ionic/react';
import type { OpenAppPageOptions } from '../../core/shell/openAppPage';
import { ConsentFooter } from './ConsentFooter';

export interface EmailFormEndProps {
  hint: string;
  buttonText: string;
  onPress: () => void;
  /** How the consent footer opens its pages. */
  footerSite?: OpenAppPageOptions;
}

/** Below the e-mail field: the hint, the main button, the consent footer and the room the keyboard needs. */
export function EmailFormEnd({ hint, buttonText, onPress, footerSite }: EmailFormEndProps) {
  return (
    <>
      <p className="login__hint">{hint}</p>
      <IonButton expand="block" className="login__button" onClick={onPress}>
        {buttonText}
      </IonButton>
      <ConsentFooter site={footerSite} />
      <div style={{ height: '30vh' }} />
    </>
  );
}
