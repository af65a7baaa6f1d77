// The distributor's goods-receipt tab: the own profile in a picker, the first distributor
// profile's credit summary, the "GRN Confirmation" band and the shipments waiting for receipt.
// The whole page scrolls as one; the list under the band takes the height of its rows.
import { IonContent } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import type { JsonMap } from '../../../core/prefs/SharedPrefUtil';
import { readUserRecord } from '../../../core/session/snapshot';
import { CreditSummary, type CreditSummaryProps } from '../../orders/CreditSummary';
import { DropdownSearch } from '../../ui/DropdownSearch';
import { RECORD_UNREADABLE, RecordError } from '../../ui/RecordError';
import { GrnListView } from '../GrnListView';
import { customDropDown, customPopupItemBuilder } from '../stock-update/profilePicker';
import { PICKER_DATA_KEYS, type ProfilePicker, profilePanel } from './profilePanel';

const BAND: CSSProperties = {
  height: 35,
  margin: '0 5px',
  background: '#999999',
  display: 'flex',
  alignItems: 'center',
  fontWeight: 700,
  fontSize: 16,
  // The title keeps its two leading blanks.
  whiteSpace: 'pre',
};

const SELECT: CSSProperties = {
  width: '100%',
  height: 48,
  padding: '0 8px',
  border: 0,
  borderBottom: '1px solid #9e9e9e',
  background: '#ffffff',
  color: '#000000',
  fontSize: 16,
};

function Picker({
  picker,
  selection,
  onSelected,
}: {
  picker: ProfilePicker;
  selection: JsonMap | null;
  onSelected: (profile: JsonMap | null) => void;
}) {
  if (picker.kind === 'none')
    return <p style={{ margin: '12px 10px', color: '#616161' }}>No distributor profile</p>;
  if (picker.kind === 'single')
    return (
      // One profile in all: the choice is fixed on it.
      <select aria-label="Distributor" value={picker.value} onChange={() => {}} style={SELECT}>
        {picker.value === '' && <option value="">Select to Party</option>}
        {picker.names.map((name, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two profiles may share a shop name
          <option key={index} value={name}>
            {name}
          </option>
        ))}
      </select>
    );
  return (
    <DropdownSearch<JsonMap>
      items={picker.profiles}
      mode="BOTTOM_SHEET"
      showSearchBox
      showClearButton
      decoration="filled"
      selectedItem={selection}
      onChanged={onSelected}
      dropdownBuilder={customDropDown}
      popupItemBuilder={customPopupItemBuilder}
      dataKeys={PICKER_DATA_KEYS}
      aria-label="Distributor"
    />
  );
}

export interface DistributorGRNHomePageProps {
  /** Where the credit summary is fetched and how its load probes the connection; the app's own unless given. */
  credit?: Pick<CreditSummaryProps, 'box' | 'environment'>;
}

export function DistributorGRNHomePage({ credit }: DistributorGRNHomePageProps = {}) {
  // The picker's choice is kept for the page's life; nothing else follows it.
  const [selection, setSelection] = useState<JsonMap | null>(null);
  const record = readUserRecord();
  const panel = record ? profilePanel(record) : null;

  return (
    <IonContent>
      <section aria-label="Distributor GRN" style={{ paddingBottom: 8 }}>
        {panel ? (
          <>
            <Picker picker={panel.picker} selection={selection} onSelected={setSelection} />
            {panel.creditCode !== '' && (
              <div style={{ margin: 5 }}>
                <CreditSummary
                  partyShipToCode={panel.creditCode}
                  isRetailerLogin={false}
                  box={credit?.box}
                  environment={credit?.environment}
                />
              </div>
            )}
          </>
        ) : (
          <RecordError message={RECORD_UNREADABLE} />
        )}
        <h2 style={BAND}>{'  GRN Confirmation'}</h2>
        <GrnListView
          orderType="SaleOrder"
          shipmentStatus="Intransit"
          listType="todo"
          parentPage="DistributorGRNHomePage"
          showEmptyText={false}
        />
      </section>
    </IonContent>
  );
}

export default DistributorGRNHomePage;
