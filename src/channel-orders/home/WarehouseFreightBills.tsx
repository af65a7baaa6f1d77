// A sample form for freight bills on two tabs, "LR" and "GR": the fields take typing, nothing
// is stored or sent.
import { IonContent } from '@ionic/react';
import { calendarOutline, cloudUploadOutline, search } from 'ionicons/icons';
import { useState } from 'react';
import { Field, SampleButtons, WarehouseBar } from './warehouseFields';

/**
 * The constant assertion keeps the two names as literals; without it Tab would widen to string.
 * The buttons are mapped from this list, but the panels are written out by hand, so a new name
 * also needs its own panel.
 */
const TABS = ['LR', 'GR'] as const;
type Tab = (typeof TABS)[number];

/**
 * Rendered once inside each tab, so the two search fields are separate and text typed in one does
 * not show in the other.
 */
function SearchBand() {
  return (
    <div style={{ background: '#F0F0F0', padding: '4px 0' }}>
      <Field hint="Search view past entries" icon={search} />
    </div>
  );
}

function Caption({ text }: { text: string }) {
  return <p style={{ color: '#1AAAE2', fontStyle: 'italic', margin: '12px 12px 0' }}>{text}</p>;
}

/**
 * Each Field gets just a hint and sometimes an icon, with no value or callback, so nothing typed
 * comes back to this component.
 */
function LrTab() {
  return (
    <>
      <SearchBand />
      <Field hint="LR Number" />
      <Field hint="Vendor ID" />
      <Field hint="Upload document" icon={cloudUploadOutline} />
      <Field hint="LR Date" icon={calendarOutline} />
      <Field hint="Amount paid" />
      <Caption text="map invoices to LR" />
      <Field hint="Search Invoices" icon={search} />
      <Field hint="Vendor name" />
      <Field hint="Date of payment" icon={calendarOutline} />
      <SampleButtons />
    </>
  );
}

function GrTab() {
  return (
    <>
      <SearchBand />
      <Field hint="GR Number" />
      <Field hint="GR Date" icon={calendarOutline} />
      <Caption text="map invoices to GR" />
      <Field hint="Search Invoices" icon={search} />
      <Field hint="Upload document" icon={cloudUploadOutline} />
      <SampleButtons />
    </>
  );
}

export default function WarehouseFreightBills() {
  // Drives the buttons' selected look and the hidden flag of both panels; LR is open at first.
  const [tab, setTab] = useState<Tab>('LR');
  // The unselected button keeps a transparent 2px underline, so its label does not shift when the
  // blue one appears.
  return (
    <>
      <WarehouseBar title="Freight Bills" />
      <div role="tablist" aria-label="Freight Bills" style={{ display: 'flex', background: '#ffffff' }}>
        {TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => setTab(name)}
            style={{
              flex: 1,
              height: 46,
              border: 0,
              background: 'none',
              borderBottom: `2px solid ${tab === name ? '#1AAAE2' : 'transparent'}`,
              color: tab === name ? '#1AAAE2' : '#000000',
              fontWeight: 600,
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <IonContent>
        {/* Both tabs stay built, so a typed text survives a switch while the screen is open. */}
        <div role="tabpanel" aria-label="LR" hidden={tab !== 'LR'}>
          <LrTab />
        </div>
        <div role="tabpanel" aria-label="GR" hidden={tab !== 'GR'}>
          <GrTab />
        </div>
      </IonContent>
    </>
  );
}
