// The page after a valid OTP: the redemption (or enrolment) is done. "More Rewards" goes back
// to the shell with every page above it closed; "Tracking Reward" does too and has the shell
// show its redemptions tab. After a redemption the back arrow goes to the shell as well.
import { IonButton, IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { usePageQuery } from '../core/ui/pageQuery';
import { requestTab } from '../core/ui/tabRequest';
import { rewardFlowOf } from '../shell/pathBuilders';
import { homePath, RoutePaths } from '../shell/paths';
import { flowTitle } from './flows';
import { BackBar, PRIMARY, RewardsBar } from './ui';

export const REDEEMED = 'Reward redeemed successfully';
export const ENROLLED = 'Enrolled successfully';

/** The farmer shell's fourth tab: the redemptions list. */
const REDEMPTIONS_TAB = 3;

const BUTTON_STYLE = { '--background': PRIMARY, width: 220 } as CSSProperties;

export default function RewardSuccessScreen() {
  const params = usePageQuery(RoutePaths.rewardSuccess);
  const from = rewardFlowOf(params);
  const enrolment = from === 'enrolment';
  const router = useIonRouter();

  const toShell = (tab?: number) => {
    if (tab !== undefined) requestTab(tab);
    router.navigateRoot(homePath());
  };

  return (
    <>
      {enrolment ? (
        <BackBar title={flowTitle(from)} />
      ) : (
        // The checkout is over: back leads to the rewards home, not through its pages again.
        <RewardsBar
          title={flowTitle(from)}
          start={
            <IonButton aria-label="Back" onClick={() => toShell()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          }
        />
      )}
      <IonContent className="ion-padding">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            minHeight: '60%',
            textAlign: 'center',
          }}
        >
          <svg viewBox="0 0 64 64" width="72" height="72" aria-hidden="true">
            <circle cx="32" cy="32" r="30" fill="#e8f5e9" />
            <path
              d="M18 33 L28 43 L47 23"
              fill="none"
              stroke="#2e7d32"
              strokeWidth="6"
              strokeLinecap="round"
            />
          </svg>
          <h1 style={{ fontSize: 20, margin: 0 }}>{enrolment ? ENROLLED : REDEEMED}</h1>
          <IonButton style={BUTTON_STYLE} onClick={() => toShell()}>
            More Rewards
          </IonButton>
          <IonButton style={BUTTON_STYLE} onClick={() => toShell(REDEMPTIONS_TAB)}>
            Tracking Reward
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
