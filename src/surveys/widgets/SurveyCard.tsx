/*
 * Draws a survey card that first shows a shimmering placeholder and, after a fixed delay, its real
 * content. The delay is a timer and does not depend on any data arriving; once it has passed, a
 * local flag keeps the content on view for as long as the card stays mounted. The content takes
 * its stripe colour and count text from the surveyCards helpers, and the answer button hands the
 * whole card back to the parent.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonSkeletonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { argbToCss } from '../../core/ui/colors';
import squareLogo from '../../assets/icons/challenge/tallowmere_logo_square/3x.png';
import { pendingCountText, stripeColor, type CardIcon, type SurveyCardModel } from './surveyCards';
import { primaryLightCss } from '../../core/ui/themeColors';
import { readableTextOn } from './contrast';
import { NetworkImage } from '../../core/ui/NetworkImage';
import './SurveyCard.css';

export const CARD_PLACEHOLDER_MS = 2000;

/** A picture from the backend: an empty box until it has loaded (and when it fails), then a fade-in. */
function CardIconImage({ icon }: { icon: CardIcon }) {
  // An asset picture gets the loaded class at once, so it skips the loading box used for network
  // pictures.
  if (icon.kind === 'asset') return <img className="survey-card-icon is-loaded" src={icon.src} alt="" />;
  return <NetworkImage src={icon.url} className="survey-card-icon-box" error="frame" />;
}

/** The card's placeholder: the same frame with a grey stripe, the square logo and shimmering bars. */
export function SurveyCardShimmer() {
  return (
    <article className="survey-card is-placeholder" data-testid="survey-card-shimmer" aria-busy="true">
      <div className="survey-card-stripe" style={{ background: '#d9d9d9' }} />
      <div className="survey-card-upper">
        <img className="survey-card-icon is-loaded" src={squareLogo} alt="" />
        <div className="survey-card-texts">
          <IonSkeletonText animated className="survey-card-bar is-title" />
          <IonSkeletonText animated className="survey-card-bar" />
          <IonSkeletonText animated className="survey-card-bar is-short" />
        </div>
      </div>
      <div className="survey-card-lower">
        <IonSkeletonText animated className="survey-card-bar is-chip" />
        <IonSkeletonText animated className="survey-card-bar is-button" />
      </div>
    </article>
  );
}

/**
 * One survey card. It shows its placeholder for its first two seconds on
 * screen; a later rebuild keeps showing the content.
 */
export function SurveyCard({ card, onAnswer }: { card: SurveyCardModel; onAnswer: (card: SurveyCardModel) => void }) {
  const { t } = useTranslation();
  const [ready, setReady] = useState(false);
  // The empty dependency list starts the timer once per mount. New props do not restart it, but a
  // changed key in the parent's list remounts the card and brings the placeholder back for another
  // two seconds.
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), CARD_PLACEHOLDER_MS);
    // Cancels the pending state change when the card is removed before its time is up.
    return () => clearTimeout(timer);
  }, []);
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order at each render.
  if (!ready) return <SurveyCardShimmer />;

  // Zero pending questions dims the button and sets aria-disabled, not the disabled attribute, so
  // a tap still reaches onAnswer and the parent decides what happens.
  const active = card.pendingCount !== 0;
  return (
    <article className="survey-card" data-testid="survey-card">
      <div className="survey-card-stripe" data-testid="survey-card-stripe" style={{ background: argbToCss(stripeColor(card.color)) }} />
      <div className="survey-card-upper">
        <CardIconImage icon={card.icon} />
        <div className="survey-card-texts">
          <h2 className="survey-card-name">{card.name}</h2>
          {card.description !== '' && <p className="survey-card-description">{card.description}</p>}
        </div>
      </div>
      <div className="survey-card-lower">
        <span className="survey-card-count" data-testid="survey-card-count">
          {pendingCountText(card.pendingCount, t)}
        </span>
        <button
          type="button"
          className={`survey-card-answer ion-activatable ${active ? '' : 'is-dimmed'}`}
          data-testid="survey-card-answer"
          aria-disabled={!active}
          style={{ '--answer-background': primaryLightCss(), '--answer-color': readableTextOn(primaryLightCss()) } as CSSProperties}
          onClick={() => onAnswer(card)}
        >
          {t('dashboard_page.challange_block_get_reward.answer')}
        </button>
      </div>
    </article>
  );
}
