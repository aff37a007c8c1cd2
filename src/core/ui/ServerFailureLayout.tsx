/*
 * Lays out the view for a failed server connection: pictures, a title, the fixed message, the
 * page's own button and a contact link. It keeps no state and starts no reload itself; trying
 * again is up to the `children` the page passes in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppVariables } from '../state/AppVariables';
import { appPageSites, openAppPage } from '../shell/openAppPage';
import endSurveyHeader from '../../assets/icons/survey/end_survey_header.jpg';
import noInternet from '../../assets/icons/no_internet.png';
import questionIcon from '../../assets/icons/onboarding/question-icon.png';
import './ServerFailureLayout.css';

/**
 * The text names the "Relancer" button, so the button passed as `children` has to carry the same
 * label.
 */
export const SERVER_FAILURE_TEXT =
  'La connexion avec notre serveur a échoué ! Pas d\'inquiétude, appuyez sur le bouton "Relancer" pour lui faire savoir que vous êtes pressé !';

/**
 * "Oups !" over the header picture: the message, the page's own "Relancer"
 * button (`children`) and the link to the contact page.
 */
export function ServerFailureLayout({
  testId,
  contactTestId,
  titleStyle,
  children,
}: {
  testId: string;
  contactTestId: string;
  /**
   * Set inline, so it wins over ordinary rules of the title's class.
   */
  titleStyle?: CSSProperties;
  children: ReactNode;
}) {
  // Read once per render, so a click opens the same entry whose `menuText` is on the button.
  const contact = AppVariables.contactUsAppPage;
  return (
    <div className="credit-offline" data-testid={testId}>
      <img className="credit-offline__header" src={endSurveyHeader} alt="" />
      <div className="credit-offline__column">
        <img className="credit-offline__picture" src={noInternet} alt="" />
        <h1 className="credit-offline__title" style={titleStyle}>
          Oups !
        </h1>
        <p className="credit-offline__text">{SERVER_FAILURE_TEXT}</p>
        {children}
        <div className="credit-offline__row">
          <img src={questionIcon} alt="" />
          <span>Le problème persiste ? </span>
          <button
            type="button"
            className="credit-offline__contact"
            data-testid={contactTestId}
            onClick={() => void openAppPage(contact, appPageSites.contactLinks)}
          >
            {contact.menuText}
          </button>
        </div>
      </div>
    </div>
  );
}
