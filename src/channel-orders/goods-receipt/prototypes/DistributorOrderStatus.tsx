// A sample of a distributor's order status: a search field, and the "All" and "Drafts" tabs with
// a few orders each. Fixed content only; typing in the search filters nothing.
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, cart, chevronForward, funnelOutline, home, search } from 'ionicons/icons';
import { MyAppBar } from '../../ui/MyAppBar';
import { BLUE, ForwardArrow, inertAction, LIGHT_BAND, RULE, SampleTabs } from './sampleParts';

/**
 * Feeds one list of firm names through two tabs that differ in length and status text.
 * `SampleTabs` holds the only React state, the selected tab; both pages stay mounted and the
 * unselected one is hidden. The names also serve as React keys, so they must stay unique within
 * the list.
 */
const FIRMS = [
  'Krishna Krishi Bhandar',
  'Malwa Seeds & Fertilisers',
  'Godavari Agro Centre',
  'Sangli Farm Needs',
];

/**
 * Drawn inside each tab's page and not above the tabs, so it appears once per page. Its icons and
 * texts have no handlers.
 */
function FilterBand() {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', background: LIGHT_BAND }}
    >
      <IonIcon icon={funnelOutline} aria-hidden="true" style={{ fontSize: 20 }} />
      <span style={{ flex: 1 }}>Filter By Status</span>
      <span>Last 30 Days</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 20 }} />
    </div>
  );
}

/**
 * The status is one text for the whole list, and the order number is the same on each line; only
 * the firm name differs.
 */
function OrderLines({ firms, status }: { firms: readonly string[]; status: string }) {
  return (
    <>
      <FilterBand />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {firms.map((firm) => (
          <li
            key={firm}
            style={{ display: 'flex', alignItems: 'center', padding: '8px 4px 8px 12px', borderBottom: RULE }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700, fontSize: 14 }}>{firm}</div>
              <div style={{ color: '#757575', fontSize: 12, marginTop: 2 }}>
                OrderID/SAPID: OR5612 / SAP007
              </div>
              <div style={{ fontSize: 10, marginTop: 4 }}>{status}</div>
            </div>
            <ForwardArrow icon={chevronForward} />
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * The input is uncontrolled: the browser keeps the typed text and nothing reads it. The wrapping
 * label makes a tap on the icon focus the field.
 */
function SearchField() {
  return (
    <div style={{ background: BLUE, padding: '0 8px 8px' }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 50,
          padding: '0 12px',
          background: '#ffffff',
          borderRadius: 4,
          boxSizing: 'border-box',
        }}
      >
        <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 20, color: '#757575' }} />
        <input
          aria-label="Search Orders"
          placeholder="Search Orders"
          style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, minWidth: 0 }}
        />
      </label>
    </div>
  );
}

/**
 * The counts in the tab titles are fixed text, not taken from the lists, which show four and three
 * firms. The search field is passed as `topBar`, outside both pages, so typed text survives a
 * change of tab.
 */
export default function DistributorOrderStatus() {
  return (
    <>
      <MyAppBar
        title="Order Status"
        menu={null}
        firstAction={inertAction(cart, 'Cart')}
        secondAction={inertAction(home, 'Home')}
      />
      <IonContent>
        <SampleTabs
          label="Orders"
          topBar={<SearchField />}
          tabs={[
            { title: 'All(10)', page: <OrderLines firms={FIRMS} status="STATUS: Pending for dispatch" /> },
            { title: 'Drafts(6)', page: <OrderLines firms={FIRMS.slice(0, 3)} status="STATUS: Drafts" /> },
          ]}
        />
      </IonContent>
    </>
  );
}
