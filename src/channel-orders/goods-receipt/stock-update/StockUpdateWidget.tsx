// The staff stock update: find a distributor (narrowed by the filter dialog if wished) and see
// its last reported inventory, from which "Update" opens the product page.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { funnelOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { LoadMessage } from '../../../core/ui/LoadMessage';
import { appLoadEnvironment, SHARED_LOAD_TEXTS, usePageLoad } from '../../../core/ui/loadState';
import type { JsonMap } from '../../net/networking';
import { PartyFilterDialog } from '../../orders/PartyFilterDialog';
import { NetworkDropDown } from '../../orders/PartyPicker';
import { useFilteredParties } from '../../orders/useFilteredParties';
import { MyAppBar } from '../../ui/MyAppBar';
import { allDistributors } from './api';
import { StockInventory } from './StockInventory';
import { distributorIdOf, filterSummary, partySearchBody } from './stockUpdate';
import { useSelection } from './useSelection';
import './stockUpdate.css';

export interface StockUpdateWidgetProps {
  /** "Page": a page with its own bar; anything else, the body alone. */
  widgetType?: string;
  /**
   * Used only for the bar, like `onBack`: without the "Page" type, neither has any effect here.
   */
  pageTitle?: string;
  onBack?: () => void;
}

/**
 * The load gets a dialog that never opens, because the page draws its own spinner and messages.
 * Kept outside the component so each render passes the same function.
 */
const NO_DIALOG = () => appLoadEnvironment({ show: () => null, dismiss: () => {} });

/** A page with the library's bar, or the body alone; the body scrolls in its own content. */
export function StockUpdateFrame({
  widgetType,
  title,
  onBack,
  children,
}: {
  widgetType?: string;
  title: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  // Only the exact text "Page" adds the bar. `StockUpdate` leaves the type out because it has
  // already drawn a bar of its own, and a second would appear under it.
  return (
    <>
      {widgetType === 'Page' && <MyAppBar title={title} showBack onBack={onBack} />}
      <IonContent className="co-su-page">{children}</IonContent>
    </>
  );
}

export function Waiting() {
  return (
    <div className="co-su-waiting" role="status">
      <IonSpinner name="circular" style={{ width: 60, height: 60 }} />
      <p>Awaiting result...</p>
    </div>
  );
}

export function ChooseHint() {
  return <p className="co-su-hint">Choose a distributor to see its stock.</p>;
}

export function StockUpdateWidget({
  widgetType,
  pageTitle = 'Stock Update',
  onBack,
}: StockUpdateWidgetProps) {
  // Built once, since `fetchParties` depends on it: a new object on each render would make a new
  // callback, and the effect below would fetch again after every render.
  const searchBody = useMemo(partySearchBody, []);
  // `select` serves both the picker and the inventory's `onRefresh`; the selection carries the
  // profile together with the version on which `StockInventory` fetches again.
  const { selection, select } = useSelection();
  const filterRoad = useFilteredParties('Filters could not be applied. ');
  const { selectedFilters, filtered, applying, searches, openFilters } = filterRoad;

  const load = usePageLoad<JsonMap[] | null>({
    initialData: null,
    // Only null counts as empty. A reply with no distributors is still data, so it leads to the
    // picker with no items instead of a message.
    isEmpty: (data) => data === null,
    initialMessage: '',
    initialLoading: true,
    environment: NO_DIALOG,
  });
  const { run } = load;
  // Run by the effect below and again by the message's retry button.
  const fetchParties = useCallback(() => {
    void run<JsonMap[]>({
      texts: SHARED_LOAD_TEXTS,
      dialog: 'none',
      send: () => allDistributors(searchBody),
      read: (parties, ticket) => ticket.update(() => parties),
    });
  }, [run, searchBody]);
  useEffect(fetchParties, [fetchParties]);

  const { state } = load;
  let body: ReactNode;
  // Both of these branches need the data to be null. Once a list is held, the picker and the
  // chosen inventory stay in place whatever the load does next.
  if (state.data === null && state.loading) body = <Waiting />;
  else if (state.data === null)
    body = <LoadMessage message={state.message} retryVisible={state.isRetryVisible} onRetry={fetchParties} />;
  else {
    // Null means no filter result is in force. An empty result is kept by `??`, so a filter that
    // matches nobody gives an empty picker, not the full list.
    const parties = filtered ?? state.data;
    // The keys decide what starts afresh. Each new filter search remounts the picker. Another
    // distributor id remounts the inventory, dropping the old rows and any open product page,
    // while a refresh of the same distributor keeps its rows and only changes the version.
    body = (
      <>
        <div className="co-su-filters">
          <button type="button" className="co-su-filters__icon" aria-label="Filters" onClick={openFilters}>
            <IonIcon icon={funnelOutline} aria-hidden="true" />
          </button>
          <span className="co-su-filters__summary" aria-live="polite">
            {applying ? (
              <>
                applying Filters <IonSpinner name="circular" style={{ width: 14, height: 14 }} />
              </>
            ) : (
              filterSummary(selectedFilters)
            )}
          </span>
        </div>
        <div className="co-su-picker">
          <NetworkDropDown
            key={filtered === null ? 'all' : `filtered-${searches}`}
            items={parties}
            selected={selection?.profile ?? null}
            onSelected={select}
            isRetaileLogin={false}
            searchBody={searchBody}
          />
        </div>
        {selection === null ? (
          <ChooseHint />
        ) : (
          <StockInventory
            key={distributorIdOf(selection.profile)}
            distributor={selection.profile}
            version={selection.version}
            onRefresh={select}
          />
        )}
      </>
    );
  }

  // The dialog stands beside the body, so it is present in every load state, and it shares the one
  // `filterRoad` with the filter button and summary.
  return (
    <StockUpdateFrame widgetType={widgetType} title={pageTitle} onBack={onBack}>
      {body}
      <PartyFilterDialog road={filterRoad} />
    </StockUpdateFrame>
  );
}
