// The hub page of one catalogue redemption: its picture, name and status, and two cards that
// open its tracking and its order details.
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Navigate } from 'react-router-dom';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { navigation } from '../../platform/navigation';
import { orderDetailsPath, rewardTrackingPath } from '../../shell/pathBuilders';
import { RedemptionPaths } from '../../shell/paths';
import { useOwnEntry } from './ownEntry';
import { type Redemptions, redemptionOfState } from './records';
import { CARD_CLASS, HeaderCard, RedemptionPicture, WalletBar } from './ui';

export interface RedemptionDetailsProps {
  /**
   * May be empty when the opener passed none; the tracking choice then falls back to the stored
   * type, and only at the moment of the tap.
   */
  peopleType: string;
  redemption: Redemptions;
  backHref: string;
}

function Choice({ label, onChoose }: { label: string; onChoose: () => void }) {
  return (
    <button
      type="button"
      className={`${CARD_CLASS} ion-activatable`}
      onClick={onChoose}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: 'calc(100% - 24px)',
        minHeight: 56,
        border: 0,
        font: 'inherit',
        fontSize: 16,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 22, color: '#616161' }} />
    </button>
  );
}

export function RedemptionDetails({ peopleType, redemption, backHref }: RedemptionDetailsProps) {
  // Choice 1 opens tracking and choice 2 opens the order details. It is async only because the
  // stored people type may have to be read, so the order details open without any wait.
  const onTrackTapped = async (choice: 1 | 2) => {
    if (choice === 1) {
      // The opener's people type, else the active profile's.
      const userType = peopleType !== '' ? peopleType : await sharedPrefs.getPeopleType();
      // The path carries only the ids, so the whole record goes along in the navigation state.
      navigation.navigate(
        rewardTrackingPath({ orderId: redemption.orderId, rewardId: redemption.rewardId, userType }),
        { state: { redemption } },
      );
      return;
    }
    // No reward type: the order details treat it as a reward order.
    navigation.navigate(orderDetailsPath({ rewardId: redemption.rewardId, orderId: redemption.orderId }), {
      state: { picture: redemption.picture },
    });
  };
  return (
    <>
      <WalletBar title="Track rewards" backHref={backHref} />
      <IonContent>
        <HeaderCard
          picture={
            <RedemptionPicture
              picture={redemption.picture}
              alt={redemption.rewardName}
              width={70}
              height={50}
            />
          }
          title={redemption.rewardName}
          line={redemption.statusName}
        />
        <Choice label="Track redemption" onChoose={() => void onTrackTapped(1)} />
        <Choice label="Redemption details" onChoose={() => void onTrackTapped(2)} />
      </IonContent>
    </>
  );
}

/** The route's page: the tapped record travels in the navigation state; without it the page goes home. */
export default function RedemptionDetailsPage({ home }: { home: () => string }) {
  const entry = useOwnEntry(RedemptionPaths.redemptionDetails);
  // The state is untyped navigation data, and null here means that it holds no usable record.
  const redemption = redemptionOfState(entry.state);
  // The record must belong to this address. With orderId=O7 in the query and a record of order O8
  // in the state, the page redirects instead of showing the wrong redemption. A missing parameter
  // counts as an empty string.
  const matches =
    redemption !== null &&
    redemption.orderId === (entry.query.get('orderId') ?? '') &&
    redemption.rewardId === (entry.query.get('rewardId') ?? '');
  // Replacing the history entry keeps Back from returning to an address that would redirect again.
  // Past this line the compiler also knows that the redemption is not null.
  if (!matches) return <Navigate to={home()} replace />;
  const stateRecord = entry.state as { peopleType?: unknown };
  // The cast above checks nothing at run time, so any value that is not a string becomes the empty
  // type.
  const peopleType = typeof stateRecord.peopleType === 'string' ? stateRecord.peopleType : '';
  // Keyed by the history entry, so another entry mounts a fresh page.
  return (
    <RedemptionDetails key={entry.key} peopleType={peopleType} redemption={redemption} backHref={home()} />
  );
}
