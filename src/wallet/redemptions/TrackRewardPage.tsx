// "Track reward": the status steps one catalogue redemption's order has gone through, each with
// its picture and date, and the air way bill and logistic company where the step has them.
// Every text here is fixed English, as the platform's tracking texts are.
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { Fragment, useCallback, useEffect } from 'react';
import { RemoteImage } from '../../core/media/remoteImage';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { usePageLoad } from '../../core/ui/loadState';
import { RedemptionPaths } from '../../shell/paths';
import { getTrackingDetails } from '../api';
import { useOwnEntry } from './ownEntry';
import { datePart, type Redemptions, redemptionOfState, stepText, type TrackingStep } from './records';
import { CARD_CLASS, HeaderCard, RedemptionPicture, WalletBar } from './ui';

const NO_DATA = 'No data available';
const TEXTS = { noConnection: 'No internet available', failure: 'Server not reachable, try again later' };
const BUSY = 'Server Busy, please try later';

export interface TrackRewardProps {
  orderId: string;
  rewardId: string;
  userType: string;
  /** The tapped redemption for the header card; null after a reload without it. */
  redemption: Redemptions | null;
  backHref: string;
}

function Step({ step }: { step: TrackingStep }) {
  return (
    <li style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
      <span style={{ flex: '0 0 48px' }}>
        <RemoteImage src={step.imageUrl} alt={step.statusName} width={48} height={48} fit="contain" />
      </span>
      <div className={CARD_CLASS} style={{ margin: '6px 0', flex: '1 1 auto', minWidth: 0 }}>
        <p style={{ margin: 0, fontSize: 15, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {stepText(step)}
        </p>
        <p style={{ margin: '4px 0 0', fontSize: 12, color: '#616161' }}>{datePart(step.date)}</p>
      </div>
    </li>
  );
}

export function TrackReward({ orderId, rewardId, userType, redemption, backHref }: TrackRewardProps) {
  const { state, run } = usePageLoad<TrackingStep[]>({
    initialData: [],
    isEmpty: (steps) => steps.length === 0,
    initialMessage: NO_DATA,
  });

  const getTrackingDetailsLoad = useCallback(
    () =>
      run({
        texts: TEXTS,
        prepare: (ticket) => ticket.update(() => []),
        send: () => getTrackingDetails({ orderId, rewardId, userType }),
        read: (outcome, ticket) => {
          if (outcome.kind === 'busy') {
            ticket.switchTo(BUSY, true);
            return;
          }
          ticket.switchTo(NO_DATA, false);
          for (const step of outcome.steps) ticket.update((steps) => [...steps, step]);
          ticket.switchTo(NO_DATA, false);
        },
      }),
    [orderId, rewardId, run, userType],
  );

  useEffect(() => {
    void getTrackingDetailsLoad();
  }, [getTrackingDetailsLoad]);

  const name = redemption?.rewardName ?? '';
  const status = redemption?.statusName ?? '';
  return (
    <>
      <WalletBar title="Track reward" backHref={backHref} />
      <IonContent>
        <HeaderCard
          picture={
            <RedemptionPicture
              picture={redemption?.picture ?? null}
              alt={name || 'Reward'}
              width={70}
              height={50}
            />
          }
          title={name}
          line={status === '' ? '-NA-' : status}
        />
        {state.isDataAvailable ? (
          <ol aria-label="Tracking steps" style={{ margin: 0, padding: '4px 0 16px' }}>
            {state.data.map((step, index) => (
              // Steps have no id of their own; the list is replaced whole on every load.
              // biome-ignore lint/suspicious/noArrayIndexKey: reply order is the identity here
              <Fragment key={index}>
                {index > 0 && (
                  <li aria-hidden="true" style={{ listStyle: 'none', paddingLeft: 30 }}>
                    <IonIcon
                      icon={arrowForward}
                      style={{ transform: 'rotate(90deg)', fontSize: 20, color: '#9e9e9e' }}
                    />
                  </li>
                )}
                <Step step={step} />
              </Fragment>
            ))}
          </ol>
        ) : (
          <LoadMessage
            message={state.message}
            retryVisible={state.isRetryVisible}
            retryLabel="retry"
            onRetry={() => void getTrackingDetailsLoad()}
          />
        )}
      </IonContent>
    </>
  );
}

/** The route's page: the order from the query, the header's record from the navigation state. */
export default function TrackRewardPage({ home }: { home: () => string }) {
  const entry = useOwnEntry(RedemptionPaths.rewardTracking);
  const redemption = redemptionOfState(entry.state);
  const orderId = entry.query.get('orderId') ?? '';
  const rewardId = entry.query.get('rewardId') ?? '';
  return (
    <TrackReward
      key={entry.key}
      orderId={orderId}
      rewardId={rewardId}
      userType={entry.query.get('userType') ?? ''}
      redemption={redemption?.orderId === orderId && redemption.rewardId === rewardId ? redemption : null}
      backHref={home()}
    />
  );
}
