// The place-order page of staff and retailers: find the distributor party (narrowed by the
// filter dialog if wished), see its credit and contacts, and go on with "NEXT" to the cart.
// A retailer orders from the chosen distributor as itself: its own credit and address show.
import { IonContent, IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { funnelOutline, home as homeIcon } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { isJsonObject } from '../../core/json/codec';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { appLoadEnvironment, SHARED_LOAD_TEXTS, usePageLoad } from '../../core/ui/loadState';
import { useGoBack } from '../home/goBack';
import { getDistributors, type JsonMap } from '../net/networking';
import { MyAppBar } from '../ui/MyAppBar';
import { openPlaceOrderCart } from './cartHandOver';
import { filterSummary } from './orderLists';
import { PartyFilterDialog } from './PartyFilterDialog';
import { PartyPanel } from './PartyPanel';
import { NetworkDropDown } from './PartyPicker';
import { distributorSearchBody, NEW_CART_ID, withoutCity } from './placeOrderState';
import { useFilteredParties } from './useFilteredParties';
import { useVolumeSettings } from './useVolumeSettings';
import './placeOrder.css';

export interface PlaceOrderProps {
  /** The page below, or the user's home when there is none. */
  onBack?: () => void;
  /** Where "back" goes when there is no page below: the user's home. */
  home?: () => string;
}

/**
 * Starts as "not a retailer", so the page first renders in the staff view and switches once the
 * stored role has been read. For other roles, or when reading the role fails, the starting value
 * stays.
 */
function useRetailerContext() {
  const [context, setContext] = useState<{ isRetailerLogin: boolean; retailerProfile: JsonMap | null }>({
    isRetailerLogin: false,
    retailerProfile: null,
  });
  useEffect(() => {
    // Cleared on unmount, so that a slow preference read doesn't set state on a page that is gone.
    let alive = true;
    void (async () => {
      const role = await sharedPrefs.getRole().catch(() => '');
      if (role !== 'RETAILER') return;
      const profiles = await sharedPrefs.getFlatProfiles().catch(() => null);
      // Takes the first entry that is a JSON object. A failed read or a value that is no array
      // gives undefined here.
      const first = Array.isArray(profiles) ? profiles.find(isJsonObject) : undefined;
      // The `{}` fallback keeps the profile non-null whenever `isRetailerLogin` is true. Both are
      // set in one step, so no render sees a retailer without a profile.
      if (alive) setContext({ isRetailerLogin: true, retailerProfile: (first as JsonMap | undefined) ?? {} });
    })();
    return () => {
      alive = false;
    };
  }, []);
  return context;
}

/**
 * Loads the parties on mount, lets the user pick one, and shows PartyPanel for it; the panel's
 * "NEXT" comes back through `next`, which opens the cart. Filtering replaces the picker's list but
 * leaves the loaded one in place.
 */
export default function PlaceOrder({ onBack, home }: PlaceOrderProps) {
  const router = useIonRouter();
  // Called even when `onBack` is given, because hooks must run in the same order on every render.
  const goBack = useGoBack(home ?? (() => '/'));
  const back = onBack ?? goBack;
  // One object for the page's life. `fetchParties` depends on it, so a new object per render would
  // start the load again after each render.
  const searchBody = useMemo(distributorSearchBody, []);
  const { isRetailerLogin, retailerProfile } = useRetailerContext();
  const volumeSettings = useVolumeSettings();
  // The record as picked. The picker gets this one, while the panel and the cart get the derived
  // `party` below.
  const [selectedParty, setSelectedParty] = useState<JsonMap | null>(null);
  const filterRoad = useFilteredParties();
  const { selectedFilters, filtered, applying, searches, openFilters } = filterRoad;

  // The load dialog's show and dismiss do nothing here, since the page draws its own spinner. The
  // stable identity avoids handing the loader a new function on each render.
  const environment = useCallback(() => appLoadEnvironment({ show: () => null, dismiss: () => {} }), []);
  const load = usePageLoad<JsonMap[] | null>({
    initialData: null,
    // Only null means "nothing loaded". An empty list is a valid reply and still shows the picker.
    isEmpty: (data) => data === null,
    initialMessage: '',
    initialLoading: true,
    environment,
  });
  const { run } = load;
  // Serves both the first load and the retry button.
  const fetchParties = useCallback(() => {
    void run<JsonMap[]>({
      texts: SHARED_LOAD_TEXTS,
      dialog: 'none',
      // Drops entries that aren't JSON objects, so the code below can read each party by key.
      send: async () => (await getDistributors(searchBody, false)).filter(isJsonObject) as JsonMap[],
      read: (parties, ticket) => ticket.update(() => parties),
    });
  }, [run, searchBody]);
  useEffect(fetchParties, [fetchParties]);

  // A retailer's order carries neither its own city nor the distributor's.
  const party = useMemo(
    () => (selectedParty !== null && isRetailerLogin ? withoutCity(selectedParty) : selectedParty),
    [selectedParty, isRetailerLogin],
  );
  // Stays null for staff. The memo keeps the same object between renders until the login or the
  // profile changes.
  const ownProfile = useMemo(
    () => (isRetailerLogin && retailerProfile !== null ? withoutCity(retailerProfile) : retailerProfile),
    [retailerProfile, isRetailerLogin],
  );

  // `units` and `unitEntries` keep the same order and length, so an index fits both. A unit
  // without an alias becomes '' instead of being dropped: aliases Case and none give ['Case', ''].
  const next = (units: JsonMap[]) => {
    if (party === null) return;
    openPlaceOrderCart((path) => router.push(path), {
      party,
      units: units.map((unit) => String(unit.AliasName ?? '')),
      unitEntries: units,
      isDraft: false,
      draftCart: null,
      cartId: NEW_CART_ID,
      isRetailerLogin,
      retailerProfile: ownProfile,
    });
  };

  const { state } = load;
  // A filter result wins even when it is empty, because `??` falls through on null or undefined
  // only. A filter without matches therefore shows no parties, not the full list.
  const parties = filtered ?? state.data ?? [];
  let body: ReactNode;
  // The spinner is for a load without data; a later load would leave the picker in place.
  if (state.data === null && state.loading) {
    body = (
      <div className="co-place-order__waiting">
        <IonSpinner name="circular" style={{ width: 60, height: 60 }} />
        <p>Awaiting result...</p>
      </div>
    );
  } else if (state.data === null) {
    body = (
      <LoadMessage
        message={state.message}
        retryVisible={state.isRetryVisible}
        onRetry={fetchParties}
        tone="plain"
      />
    );
  } else {
    // The picker's key changes from 'all' to, say, 'filtered-2' with a new search, which remounts
    // it with the new list. The panel's key joins the party's key names and id, so choosing
    // another party discards contact edits. The summary has its square brackets removed: "[A, B]"
    // reads "A, B".
    body = (
      <>
        <div className="co-place-order__filters">
          <button
            type="button"
            className="co-place-order__filter-icon"
            aria-label="Filters"
            onClick={openFilters}
          >
            <IonIcon icon={funnelOutline} aria-hidden="true" />
          </button>
          <span className="co-place-order__summary">
            {applying ? (
              <>
                applying Filters <IonSpinner name="circular" style={{ width: 14, height: 14 }} />
              </>
            ) : (
              filterSummary(selectedFilters).replace(/[[\]]/g, '')
            )}
          </span>
        </div>
        <div className="co-place-order__picker">
          <NetworkDropDown
            key={filtered === null ? 'all' : `filtered-${searches}`}
            items={parties}
            selected={selectedParty}
            onSelected={setSelectedParty}
            isRetaileLogin={isRetailerLogin}
            searchBody={searchBody}
          />
        </div>
        {party !== null && (
          <PartyPanel
            key={JSON.stringify(Object.keys(party)) + String(party['VextraId|VextraId'] ?? '')}
            party={party}
            retailerProfile={ownProfile}
            isRetailerLogin={isRetailerLogin}
            volumeSettings={volumeSettings}
            onNext={next}
          />
        )}
      </>
    );
  }

  // The filter dialog sits outside `body`, so it stays mounted while the body changes between
  // spinner, message and picker.
  return (
    <>
      <MyAppBar
        title="Place Order"
        showBack
        onBack={back}
        firstAction={{ icon: homeIcon, label: 'Home', onClick: back }}
      />
      <IonContent className="co-place-order">
        {body}
        <PartyFilterDialog road={filterRoad} />
      </IonContent>
    </>
  );
}
