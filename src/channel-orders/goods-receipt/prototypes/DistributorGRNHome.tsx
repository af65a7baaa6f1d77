// A sample list of orders waiting for goods receipt, two to confirm and one confirmed. Fixed
// content only; its back arrow closes the screen.
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward, documentText, funnelOutline } from 'ionicons/icons';
import { useGoBack } from '../../home/goBack';
import { MyAppBar } from '../../ui/MyAppBar';
import { BLUE, ConfirmButton, ForwardArrow, RULE } from './sampleParts';

/**
 * Draws a static order list under a filter strip. The page component sets up the back action and
 * lays out three `OrderLine` rows, whose single flag picks between a label and the disabled
 * confirm button. The calendar and funnel are plain icons with no handler.
 */
const FAINT = 'rgba(0, 0, 0, 0.38)';

/**
 * Order and invoice numbers are the same on each line; only the flag changes what is drawn. The
 * margin given to `ConfirmButton` is added to its own style, so the button keeps its colours.
 */
function OrderLine({ confirmed }: { confirmed: boolean }) {
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 8px 10px 12px',
        borderBottom: RULE,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: '#757575' }}>OrderID/SAPID: OR5612 / SAP007</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, flexWrap: 'wrap' }}>
          <span>Invoice</span>
          <IonIcon icon={documentText} aria-hidden="true" style={{ fontSize: 16, color: '#EC407A' }} />
          <span>DO345678</span>
          {confirmed ? (
            <strong style={{ color: '#2E7D32', fontSize: 16, marginLeft: 8 }}>Confirmed</strong>
          ) : (
            <ConfirmButton style={{ marginLeft: 8 }} />
          )}
        </div>
      </div>
      <ForwardArrow icon={chevronForward} />
    </li>
  );
}

/**
 * `home` is passed to `useGoBack` as a function, not called here. Scrolling is switched off for
 * the content, so rows added beyond the screen height could not be reached.
 */
export default function DistributorGRNHome({ home }: { home: () => string }) {
  const goBack = useGoBack(home);
  return (
    <>
      <MyAppBar title="GRN Confirmation" showBack onBack={goBack} />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px', borderBottom: RULE }}>
          <span style={{ color: BLUE, flex: 1 }}>Last 30 days orders</span>
          <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 22, color: FAINT }} />
          <IonIcon icon={funnelOutline} aria-hidden="true" style={{ fontSize: 22, color: FAINT }} />
        </div>
        <ul aria-label="Orders" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          <OrderLine confirmed={false} />
          <OrderLine confirmed />
          <OrderLine confirmed={false} />
        </ul>
      </IonContent>
    </>
  );
}
