import { useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppPageShell } from '../../core/shell/AppPageShell';
import { displayInformationPage } from '../../core/shell/information';
import { usePageLoad } from '../../core/navigation/usePageLoad';
import { usePageEntry } from '../../core/navigation/navigator';
import { getCircleLoader } from '../../core/ui/loaders';
import logo from '../../assets/images/tallowmere_logo/3x.png';
import { TopTimerBlock } from '../widgets/TopTimerBlock';
import { SurveyCard } from '../widgets/SurveyCard';
import { getChallengeBlock, type SurveyCardModel } from '../widgets/surveyCards';
import { primaryLightCss } from '../../core/ui/themeColors';
import { readableTextOn } from '../widgets/contrast';
import { loadOnShowing, startLoadOnOpening } from './dashboardLoad';
import { onAnswerTapped } from './onAnswerTapped';
import './DashboardPage.css';
import { startUnawaited } from '../../core/http/startUnawaited';
import { useCustomerRecord } from '../../core/state/customerRecord';

/** The signed-in customer's home: greeting, time left today, credit and the day's survey cards. */
export function DashboardPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const answering = useRef(false);
  // Every showing loads again; earlier content stays on screen meanwhile. The first load starts as
  // the page is opened (or, shown another way, before the first paint): the requests need nothing
  // of the page, and drawing a whole page on a slow phone takes a while.
  const entry = usePageEntry();
  const { loadedOnce, onRefresh } = usePageLoad(pageRef, (context) => loadOnShowing(entry, context), { beforePaint: true });

  // One tap at a time: a second tap while an ad or the survey is being opened starts nothing.
  const onAnswer = (card: SurveyCardModel) => {
    if (answering.current) return;
    answering.current = true;
    startUnawaited(
      onAnswerTapped(card).finally(() => {
        answering.current = false;
      }),
    );
  };

  const band = primaryLightCss();
  const customer = useCustomerRecord();

  return (
    <AppPageShell
      testId="dashboard-page"
      selectedIndex={0}
      pageRef={pageRef}
      appBarStart={<img className="dashboard-logo" src={logo} alt="" height={30} data-testid="dashboard-logo" />}
      onAppBarTap={() => startUnawaited(displayInformationPage(pageRef.current))}
      contentProps={{ className: 'dashboard-content' }}
    >
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {!loadedOnce ? (
        <div className="dashboard-loader">{getCircleLoader()}</div>
      ) : (
        <div className="dashboard-body">
          <header className="dashboard-band" style={{ background: band, color: readableTextOn(band) }}>
            <p className="dashboard-hello">{t('dashboard_page.hello')}</p>
            <h1 className="dashboard-firstname" data-testid="dashboard-firstname">
              {customer.firstname}
            </h1>
          </header>
          <div className="dashboard-overlap">
            <TopTimerBlock />
            <section className="dashboard-cards" data-testid="survey-cards">
              {getChallengeBlock(t).map((card) => (
                <SurveyCard key={card.key} card={card} onAnswer={onAnswer} />
              ))}
            </section>
          </div>
        </div>
      )}
    </AppPageShell>
  );
}

DashboardPage.opening = startLoadOnOpening;
