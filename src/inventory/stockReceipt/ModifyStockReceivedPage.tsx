// A first sketch of adjusting received quantities: fixed sample content, no request, nothing
// stored. Its steppers only say what they would do; the quantity stays as it is.
import { IonContent, IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { ImagePlaceholder } from '../../core/media/remoteImage';
import { showToast } from '../../core/ui/toast';
import { useBloc } from '../../platform/bloc';
import { useInventoryText } from '../labels';
import { InventoryBar } from '../ui';
import { ModifyStockReceivedBloc } from './modifyStockReceivedBloc';

/**
 * Display values for the whole sketch; the product rows all draw the same brand and quantity from
 * here. The quantity is text that is printed as it stands, and no code does arithmetic on it.
 */
export const SAMPLE = {
  product: 'Product name',
  locality: 'Baramati',
  pack: 'Pack: 1Kg',
  code: 'KQPN40213',
  mobile: '+91 9876 543 210',
  brand: 'Sample Brand 20 EC',
  quantity: '10',
} as const;

/**
 * Pushes two children to opposite edges; a line with one child, such as the mobile number, keeps
 * it at the start.
 */
const LINE: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14 };

const STEP: CSSProperties = {
  width: 36,
  height: 36,
  display: 'grid',
  placeItems: 'center',
  border: 0,
  background: 'none',
  color: '#424242',
};

/**
 * Keeps no state: the figure between the buttons is read straight from SAMPLE, so it still shows
 * 10 after any number of taps. The name goes only into the group's accessible label.
 */
function QuantityStepper({ name }: { name: string }) {
  // Both buttons carry the same labels in every row, so the fieldset's label is what tells one
  // row's Decrease from another's, as in "Quantity of Sample Brand 20 EC 2".
  return (
    <fieldset
      aria-label={`Quantity of ${name}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: 0,
        padding: 0,
        border: '1px solid #bdbdbd',
        borderRadius: 4,
      }}
    >
      <button
        type="button"
        aria-label="Decrease"
        style={STEP}
        onClick={() => showToast('decreasing this value', 'success')}
      >
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      <span style={{ minWidth: 28, textAlign: 'center' }}>{SAMPLE.quantity}</span>
      <button
        type="button"
        aria-label="Increase"
        style={STEP}
        onClick={() => showToast('increasing this value', 'success')}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </fieldset>
  );
}

/**
 * Draws one sample receipt and three rows whose numbers 1 to 3 serve as React key and as the
 * suffix of the stepper's name. Only the bar's title and the receipt heading come from the label
 * texts. The home function is called on each render, so the back link follows whatever it gives at
 * that moment.
 */
export default function ModifyStockReceivedPage({ home }: { home: () => string }) {
  const text = useInventoryText();
  // The screen's bloc stays in its initial state; the screen draws the same for any state.
  const [bloc] = useState(() => new ModifyStockReceivedBloc());
  // The returned state is dropped because nothing below reads it. As a hook, the call must stay at
  // the top level and run on every render.
  useBloc(bloc);
  return (
    <>
      <InventoryBar title={text('stock_receipt_label')} backHref={home()} />
      <IonContent>
        <section aria-label="Receipt" style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 12 }}>
          <span style={{ borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
            <ImagePlaceholder kind="avatar" label="Partner" width={44} height={44} />
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={LINE}>
              <strong>{SAMPLE.product}</strong>
              <span>{SAMPLE.locality}</span>
            </div>
            <div style={LINE}>
              <span>{SAMPLE.pack}</span>
              <span>{SAMPLE.code}</span>
            </div>
            <div style={LINE}>
              <span>{SAMPLE.mobile}</span>
            </div>
          </div>
        </section>
        <div style={{ padding: '10px 12px', background: '#e0e0e0', fontSize: 14 }}>
          {text('details_of_receipt')}
        </div>
        <ul aria-label="Received products" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {[1, 2, 3].map((row) => (
            <li
              key={row}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: '10px 12px',
                borderBottom: '1px solid #eeeeee',
              }}
            >
              <span>{SAMPLE.brand}</span>
              <QuantityStepper name={`${SAMPLE.brand} ${row}`} />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
