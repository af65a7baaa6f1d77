// A sample of one order's goods-receipt confirmation: the order and its delivery address, one
// shipment with its products, invoice, vehicle and the order's progress. Fixed content only.
import { IonContent, IonIcon } from '@ionic/react';
import { car, eyeOutline, home, person, search } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { navigation } from '../../../platform/navigation';
import { ChannelOrderRoutes } from '../../home/routeNames';
import { CompanyAddress } from '../../orders/PartyPanel';
import { MyAppBar } from '../../ui/MyAppBar';
import '../../orders/placeOrder.css';
import { BottleGlyph, ConfirmButton, GREY_PAGE, inertAction, RULE, SampleButton } from './sampleParts';

/**
 * Draws one static page from local pieces and the shared sample parts. It holds no state and loads
 * nothing; the component at the end passes fixed texts down to the small row components, and the
 * back arrow is the only control given an action here. The confirm and step buttons come from
 * `SampleButton`, which is disabled, and the app-bar actions from `inertAction`. The style
 * constants are spread and then overridden where a block needs a variation, so the order inside
 * those spreads matters.
 */
const PANEL: CSSProperties = { background: '#ffffff', margin: 8, padding: 10, borderRadius: 4 };
/**
 * Sets all four margins, because a paragraph's default ones would push these short lines apart.
 */
const SMALL: CSSProperties = { fontSize: 12, margin: '5px 0 0' };
/**
 * Used as it is for the vehicle details and spread into a flex row for the GRN line, so a change
 * here shows in both.
 */
const BOX: CSSProperties = { border: '1px solid #424242', borderRadius: 6, padding: 8, margin: '10px 0' };

/**
 * Only the name varies; pack size and quantity are fixed, so both products show 250 ml and 100
 * cases. The middle column takes the free width and pushes the quantity to the right edge.
 */
function ProductLine({ name }: { name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderBottom: RULE }}>
      <BottleGlyph />
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 700, fontSize: 16 }}>{name}</div>
        <div style={{ color: '#9E9E9E', fontStyle: 'italic', fontSize: 13 }}>250 ml</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div style={{ fontWeight: 700 }}>100</div>
        <div style={{ fontSize: 12 }}>CASES</div>
      </div>
    </div>
  );
}

/**
 * The label has a fixed width of 70 and may not shrink, which lines up the values of rows stacked
 * under each other even though each row is its own flex box.
 */
function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, margin: '4px 0', fontSize: 14 }}>
      <span style={{ width: 70, flex: 'none', color: '#616161' }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * The index goes only into the button's accessible name, "Step 3 (sample screen)" for the third;
 * the icon, caption and date are the same for each step. Equal flex shares spread the steps evenly
 * across the row.
 */
function Step({ index }: { index: number }) {
  return (
    <div style={{ flex: 1, textAlign: 'center', fontSize: 9 }}>
      <SampleButton
        name={`Step ${index}`}
        style={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          border: 0,
          background: '#43A047',
          color: '#ffffff',
          display: 'inline-grid',
          placeItems: 'center',
          padding: 0,
        }}
      >
        <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 18 }} />
      </SampleButton>
      <div>Order Placed</div>
      <div>12 Mar,20</div>
    </div>
  );
}

/**
 * Back goes to the place-order route by name and not to the previous screen. The page colour is
 * set through Ionic's `--background` custom property, which the `CSSProperties` type does not
 * list, hence the cast. The shipment section spreads `PANEL` and then sets padding to 0, so its
 * grey heading reaches the edges while an inner box restores the side padding. The heading is a
 * braced string with `whiteSpace: 'pre'`, as its leading space would otherwise be dropped.
 */
export default function DistributorGRNConfirmation() {
  return (
    <>
      <MyAppBar
        title="GRN Confirmation"
        showBack
        onBack={() => navigation.navigate(ChannelOrderRoutes.placeOrder)}
        firstAction={inertAction(search, 'Search')}
        secondAction={inertAction(home, 'Home')}
      />
      <IonContent style={{ '--background': GREY_PAGE } as CSSProperties}>
        <section aria-label="Order Details" style={PANEL}>
          <h2 style={{ fontSize: 15, margin: 0, paddingBottom: 6, borderBottom: RULE }}>Order Details</h2>
          <p style={{ fontWeight: 700, fontSize: 16, margin: '8px 0 0' }}>Sahyadri Agro Traders</p>
          <p style={SMALL}>Order ID / SAP ID : OR6218 - SAP 256 </p>
          <p style={SMALL}>Order Placed on : 25 Apr, 20</p>
          <p style={SMALL}>Expected Delivery : 5 May, 20</p>
          <h3 style={{ fontSize: 14, margin: '12px 0 4px' }}>Delivery Address</h3>
          <CompanyAddress title="Address" line1="14 Tilak Chowk" line2="Satara" line3="India 415001" />
        </section>
        <section aria-label="Shipment 1" style={{ ...PANEL, padding: 0 }}>
          <div
            style={{
              height: 30,
              background: '#9E9E9E',
              color: '#ffffff',
              fontWeight: 700,
              fontSize: 16,
              display: 'flex',
              alignItems: 'center',
              whiteSpace: 'pre',
            }}
          >
            {' Shipment 1: (4 Apr, 20)'}
          </div>
          <div style={{ padding: '0 10px 10px' }}>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                padding: '8px 0',
                borderBottom: RULE,
              }}
            >
              <strong>Product</strong>
              <strong>Disp Qty</strong>
            </div>
            <ProductLine name="Product A" />
            <ProductLine name="Product B" />
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 0', fontSize: 13 }}>
              <span>Invoice No</span>
              <strong>#DO3456</strong>
              <IonIcon icon={eyeOutline} aria-hidden="true" style={{ fontSize: 18, color: '#1AAAE2' }} />
              <span style={{ marginLeft: 'auto' }}>Invoice value</span>
              <strong>85,000</strong>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
              <span>Capture vehicle details</span>
              <IonIcon icon={car} aria-hidden="true" style={{ fontSize: 22 }} />
            </div>
            <div style={BOX}>
              <LabelValue label="Vendor :" value="Deccan Roadways" />
              <LabelValue label="Vehicle :" value="MH 11 AB 4321" />
              <LabelValue label="Driver :" value="Sanjay Kale, 98220 45678" />
            </div>
            <div style={{ ...BOX, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <strong>GRN</strong>
              <ConfirmButton />
            </div>
            <div style={{ display: 'flex', marginTop: 12 }}>
              {[1, 2, 3, 4, 5].map((index) => (
                <Step key={index} index={index} />
              ))}
            </div>
          </div>
        </section>
      </IonContent>
    </>
  );
}
