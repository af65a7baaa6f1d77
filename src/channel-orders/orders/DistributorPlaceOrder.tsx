// A distributor's own place-order page: it orders for one of its own distributor profiles,
// picked from its user record, with the same party panel as the staff page.
import { IonContent, IonSpinner, useIonRouter } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { RETRY_TEXT } from '../../core/errors/failureText';
import type { JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { useGoBack } from '../home/goBack';
import type { JsonMap } from '../net/networking';
import { MyAppBar } from '../ui/MyAppBar';
import { RECORD_READ_FAILED, RecordError } from '../ui/RecordError';
import { openPlaceOrderCart } from './cartHandOver';
import { PartyPanel } from './PartyPanel';
import { OwnProfilePicker } from './PartyPicker';
import { NEW_CART_ID, ownDistributorProfiles } from './placeOrderState';
import { useVolumeSettings } from './useVolumeSettings';
import './placeOrder.css';

export interface DistributorPlaceOrderProps {
  /**
   * Takes precedence over `home`, which matters only when no handler is given.
   */
  onBack?: () => void;
  /** Where "back" goes when there is no page below: the user's home. */
  home?: () => string;
}

export default function DistributorPlaceOrder({ onBack, home }: DistributorPlaceOrderProps) {
  const router = useIonRouter();
  const goBack = useGoBack(home ?? (() => '/'));
  const back = onBack ?? goBack;
  // Loaded here and not in the party panel, so switching profiles, which remounts the panel, does
  // not start it afresh.
  const volumeSettings = useVolumeSettings();
  // null: reading; 'failed': the stored user record could not be read.
  const [profiles, setProfiles] = useState<JsonMap[] | 'failed' | null>(null);
  // Counts the retries. Its value matters only as the effect's dependency: raising it is what
  // reads the record again.
  const [attempt, setAttempt] = useState(0);
  const [selected, setSelected] = useState<JsonMap | null>(null);
  // Position of the chosen profile in the list, used as the panel's key. A new choice therefore
  // mounts a new panel, and nothing entered for the previous profile carries over.
  const [chosenIndex, setChosenIndex] = useState(-1);

  useEffect(() => {
    let alive = true;
    // On a retry this swaps the failure message for the spinner. The first run skips it because
    // the state is already null.
    if (attempt > 0) setProfiles(null);
    sharedPrefs.read(PrefBareKeys.userInfoByToken).then(
      (info: JsonValue) => {
        // Nothing stored yet: the waiting view stays, as the sign-in writes it shortly.
        if (alive && info !== null) setProfiles(ownDistributorProfiles(info));
      },
      (error: unknown) => {
        // Logged even if the page has gone by then; only the state change depends on `alive`.
        logger.warn('Stored user record not read', { error });
        if (alive) setProfiles('failed');
      },
    );
    // Each run has its own `alive`, so a reply from before a retry, or after the page closed,
    // changes nothing.
    return () => {
      alive = false;
    };
  }, [attempt]);

  // Hands the chosen profile and the panel's units to a new cart. `units` and `unitEntries` keep
  // the same order, and a unit without an `AliasName` gives an empty string: aliases `Case` and
  // none become `['Case', '']`.
  const next = (units: JsonMap[]) => {
    if (selected === null) return;
    openPlaceOrderCart((path) => router.push(path), {
      party: selected,
      units: units.map((unit) => String(unit.AliasName ?? '')),
      unitEntries: units,
      isDraft: false,
      draftCart: null,
      cartId: NEW_CART_ID,
      isRetailerLogin: false,
      retailerProfile: null,
    });
  };

  let body: ReactNode;
  // The order of the branches matters. Null has no length, and the string `failed` has one of 6,
  // so both must be handled before the check for an empty list.
  if (profiles === null) {
    body = (
      <div className="co-place-order__waiting">
        <IonSpinner name="circular" style={{ width: 60, height: 60 }} />
        <p>Awaiting result...</p>
      </div>
    );
  } else if (profiles === 'failed') {
    body = (
      <div className="co-place-order__failed">
        <RecordError message={RECORD_READ_FAILED} />
        <button type="button" className="co-place-order__retry" onClick={() => setAttempt((n) => n + 1)}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  } else if (profiles.length === 0) {
    body = (
      <p className="co-place-order__notice" role="status">
        This sign-in holds no distributor profile to order for.
      </p>
    );
  } else {
    const own = profiles;
    body = (
      <>
        <div className="co-place-order__picker">
          <OwnProfilePicker
            profiles={own}
            selected={selected}
            onSelected={(profile) => {
              // Record and index are set together, so the panel never receives the new party under
              // the old key. `indexOf` compares by identity, which works as long as the picker
              // returns an item of the list it was given.
              setSelected(profile);
              setChosenIndex(own.indexOf(profile));
            }}
          />
        </div>
        {selected !== null && (
          <PartyPanel
            key={chosenIndex}
            party={selected}
            retailerProfile={null}
            isRetailerLogin={false}
            volumeSettings={volumeSettings}
            onNext={next}
            ownProfile
          />
        )}
      </>
    );
  }

  return (
    <>
      <MyAppBar title="Place Order" showBack onBack={back} />
      <IonContent className="co-place-order">{body}</IonContent>
    </>
  );
}
