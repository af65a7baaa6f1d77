// One loyalty programme: its name, whether the partner is enrolled (or "Enroll"), and its tabs
// (schemes when it runs any, about, rewards, points, redemption guidelines, terms). Enrolment is
// confirmed by an OTP of type "ENROLL" on the rewards OTP page. The record is loaded when the
// page opens and again each time it is shown, so coming back from the OTP and success pages
// shows the status the service now holds.
import { IonButton, IonContent, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { otpWaitOf, otpWaitText } from '../../core/otp/resendWait';
import { PageLoadView } from '../../core/ui/LoadMessage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../../core/ui/loadState';
import { usePageQuery } from '../../core/ui/pageQuery';
import { rewardOtpPath } from '../../shell/pathBuilders';
import { RoutePaths } from '../../shell/paths';
import { GetProgramByProgramId, type ProgrammeRecord, requestOtp } from '../api';
import { RewardScreenFromPageType } from '../flows';
import { couldNot } from '../messages';
import { throwingFailures } from '../outcomeLoad';
import { BackBar, PRIMARY, useLabelOr, useRewardAlert } from '../ui';
import { showOverlayAlert } from './overlayAlert';
import { ProgramAboutPage } from './ProgramAboutPage';
import { ProgramPointsDetailsPage } from './ProgramPointsDetailsPage';
import { ProgramRewardsPage } from './ProgramRewardsPage';
import {
  hasSchemes,
  isEnrolled,
  ProgramDescrptionType,
  type ProgrammeTab,
  programmeTabs,
  textOf,
} from './records';
import { SchemesListScreen } from './SchemesListScreen';
import { type TabPage, TabPager } from './TabPager';

const CENTRED: CSSProperties = { textAlign: 'center', margin: '6px 16px', overflowWrap: 'anywhere' };

function tabPage(tab: ProgrammeTab, record: ProgrammeRecord, programId: string): TabPage['render'] {
  switch (tab) {
    case 'schemes':
      return () => <SchemesListScreen programId={programId} />;
    case 'about':
      return () => (
        <ProgramAboutPage
          details={record}
          descriptionType={ProgramDescrptionType.DescrptionTypeAboutProgram}
        />
      );
    case 'rewards':
      return () => <ProgramRewardsPage programId={programId} enrolled={isEnrolled(record)} />;
    case 'points':
      return () => <ProgramPointsDetailsPage programId={programId} />;
    case 'redemption':
      return () => (
        <ProgramAboutPage
          details={record}
          descriptionType={ProgramDescrptionType.DescrptionTypeRedemptions}
        />
      );
    case 'terms':
      return () => (
        <ProgramAboutPage details={record} descriptionType={ProgramDescrptionType.DescrptionTypeTC} />
      );
  }
}

export default function ProgranEnrollmentPage() {
  const params = usePageQuery(RoutePaths.programEnrollment);
  const programId = params.get('programId') ?? '';
  const router = useIonRouter();
  const label = useLabelOr();
  const alert = useRewardAlert();
  const { state, run } = usePageLoad<ProgrammeRecord | null>({
    initialData: null,
    isEmpty: (record) => record === null,
    initialMessage: '',
    initialLoading: true,
  });
  const [enrolling, setEnrolling] = useState(false);
  const enrollingNow = useRef(false);

  // A record already shown stays while the service cannot give a newer one.
  const load = useCallback(
    () =>
      run({
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        send: () => throwingFailures(GetProgramByProgramId(programId)),
        read: (outcome, ticket) => {
          if (outcome.kind === 'refused') {
            ticket.switchTo(outcome.message || 'This programme is not available.', true);
            return;
          }
          ticket.update(() => outcome.value);
          ticket.switchTo('', false);
        },
      }),
    [run, programId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Shown again (back from the OTP or success page): the status follows the service.
  const entered = useRef(false);
  const loading = useRef(false);
  loading.current = state.loading === true;
  useIonViewWillEnter(() => {
    if (entered.current && !loading.current) void load();
    entered.current = true;
  });

  const enroll = async () => {
    if (enrollingNow.current) return;
    enrollingNow.current = true;
    setEnrolling(true);
    try {
      const outcome = await requestOtp(programId, 'ENROLL');
      if (outcome.kind === 'success') {
        // An overlay: it shows above the OTP page, which opens at once.
        showOverlayAlert(label('Alert', 'Alert'), label('otp_sent', 'Otp sent to registered mobile number'));
        router.push(rewardOtpPath(programId, RewardScreenFromPageType.RewardScreenFromProgramEnrollment));
      } else if (outcome.kind === 'refused') {
        alert.show(outcome.message || 'The OTP could not be sent.');
      } else if (outcome.kind === 'failed') {
        const wait = otpWaitOf(outcome.error);
        alert.show(wait ? otpWaitText(wait.seconds) : couldNot('send the OTP', outcome.error));
      }
    } finally {
      enrollingNow.current = false;
      setEnrolling(false);
    }
  };

  const retry = () => void load();

  const shown = (record: ProgrammeRecord | null) => {
    if (record === null) return null;
    const name = textOf(record.ProgramName);
    // The tab pages read the record's own id; the page's stands in when the record has none.
    const id = textOf(record.ProgramId) || programId;
    const pages = programmeTabs(hasSchemes(record)).map(({ tab, title }) => ({
      id: tab,
      title,
      render: tabPage(tab, record, id),
    }));
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <h1 style={{ ...CENTRED, fontSize: 18, marginTop: 12 }}>{name === '' ? ' ' : name}</h1>
        <div style={CENTRED}>
          {isEnrolled(record) ? (
            <p style={{ margin: 0, color: '#2e7d32', fontWeight: 600 }}>Enrolled</p>
          ) : (
            <IonButton
              style={{ '--background': PRIMARY } as CSSProperties}
              disabled={enrolling}
              onClick={() => void enroll()}
            >
              {label('Enroll', 'Enroll')}
            </IonButton>
          )}
        </div>
        <TabPager label="Program" pages={pages} />
      </div>
    );
  };

  return (
    <>
      <BackBar title="Program" />
      <IonContent scrollY={false} style={{ '--background': '#f5f5f5' } as CSSProperties}>
        <PageLoadView state={state} onRetry={retry}>
          {shown}
        </PageLoadView>
      </IonContent>
      {alert.element}
    </>
  );
}
