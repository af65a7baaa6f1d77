// The distributor's own stock update: pick one of its distributor profiles (from the stored
// user information) and see that profile's last reported inventory.
import { useEffect, useState } from 'react';
import type { JsonValue } from '../../../core/json/codec';
import { PrefBareKeys, sharedPrefs } from '../../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../../core/ui/LoadMessage';
import type { JsonMap } from '../../net/networking';
import { DropdownSearch } from '../../ui/DropdownSearch';
import { customDropDown, customPopupItemBuilder } from './profilePicker';
import { StockInventory } from './StockInventory';
import { ChooseHint, Waiting } from './StockUpdateWidget';
import { distributorIdOf, distributorProfiles, PICKER_DATA_KEYS } from './stockUpdate';
import { useSelection } from './useSelection';

type Candidates = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; profiles: JsonMap[] };

const READ_FAILED = 'Your account details could not be read on this phone. Try again, or sign in again.';

/** The stored user information's distributor profiles, read once per opening (and on Retry). */
function useCandidates() {
  const [state, setState] = useState<Candidates>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only on Retry
  useEffect(() => {
    let alive = true;
    setState({ phase: 'loading' });
    sharedPrefs.read(PrefBareKeys.userInfoByToken).then(
      (info: JsonValue) => alive && setState({ phase: 'ready', profiles: distributorProfiles(info) }),
      () => alive && setState({ phase: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [attempt]);
  return { state, retry: () => setAttempt((count) => count + 1) };
}

export function DistributorStockUpdateBody({
  remembered = null,
  onChosen,
}: {
  /** The profile chosen before the body was last drawn (none for the home's tab). */
  remembered?: JsonMap | null;
  onChosen?: (profile: JsonMap) => void;
}) {
  const { state, retry } = useCandidates();
  const { selection, select } = useSelection(remembered);
  if (state.phase === 'loading') return <Waiting />;
  if (state.phase === 'failed') return <LoadMessage message={READ_FAILED} retryVisible onRetry={retry} />;
  const choose = (profile: JsonMap) => {
    select(profile);
    onChosen?.(profile);
  };
  return (
    <>
      <div className="co-su-picker">
        <DropdownSearch<JsonMap>
          items={state.profiles}
          mode="BOTTOM_SHEET"
          aria-label="Distributor profile"
          hint="Select to Party"
          selectedItem={selection?.profile ?? null}
          showSearchBox
          showClearButton
          decoration="filled"
          dataKeys={PICKER_DATA_KEYS}
          dropdownBuilder={customDropDown}
          popupItemBuilder={customPopupItemBuilder}
          // Clearing empties the field only: the chosen distributor and its stock stay.
          onChanged={(profile) => {
            if (profile !== null) choose(profile);
          }}
        />
      </div>
      {state.profiles.length === 0 && (
        <p className="co-su-hint" role="status">
          This sign-in holds no distributor profile.
        </p>
      )}
      {selection === null ? (
        state.profiles.length > 0 && <ChooseHint />
      ) : (
        <StockInventory
          key={distributorIdOf(selection.profile)}
          distributor={selection.profile}
          version={selection.version}
          onRefresh={choose}
        />
      )}
    </>
  );
}
