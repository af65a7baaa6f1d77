// A sample form for a payment received from a distributor: the fields take typing, the two
// drop-downs always show their first entry, nothing is stored or sent. Its back arrow opens
// the place-order screen on top.
import { IonContent } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { navigation } from '../../platform/navigation';
import { ChannelOrderRoutes } from './routeNames';
import { Field, SampleButtons, WarehouseBar } from './warehouseFields';

const SAMPLE_DISTRIBUTORS = ['Deccan Agro Traders', 'Godavari Farm Supplies', 'Krishna Crop Care'];

const SELECT: CSSProperties = {
  border: '1px solid #9e9e9e',
  borderRadius: 4,
  background: '#ffffff',
  padding: '0 8px',
};

/** A drop-down that shows its first entry whatever is chosen. */
function FixedSelect({ first, label, height }: { first: string; label: string; height: number }) {
  return (
    <select aria-label={label} value={first} onChange={() => {}} style={{ ...SELECT, height, flex: 1 }}>
      {[first, ...SAMPLE_DISTRIBUTORS].map((entry) => (
        <option key={entry} value={entry}>
          {entry}
        </option>
      ))}
    </select>
  );
}

export default function WarehousePaymentInward() {
  return (
    <>
      <WarehouseBar
        title="Payment Inward"
        onBack={() => navigation.navigate(ChannelOrderRoutes.placeOrder)}
      />
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        <div
          style={{
            background: '#F0F0F0',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '8px 12px',
          }}
        >
          <FixedSelect first="Payments" label="Payments" height={40} />
          <span style={{ color: '#1AAAE2' }}>View past entries</span>
        </div>
        <div style={{ display: 'flex', margin: '12px' }}>
          <FixedSelect first="Select Distributor" label="Select Distributor" height={50} />
        </div>
        <Field hint="Bank account" />
        <Field hint="Amount" />
        <Field hint="Cheque/DD No" />
        <Field hint="Date" icon={calendarOutline} />
        <Field hint="Bank slip" />
        <Field hint="Remarks" />
        <SampleButtons />
      </IonContent>
    </>
  );
}
