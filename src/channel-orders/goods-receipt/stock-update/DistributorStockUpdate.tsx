// The distributor's stock update as a tab of the distributor home: body only.
import { IonContent } from '@ionic/react';
import { DistributorStockUpdateBody } from './DistributorPicker';
import './stockUpdate.css';

export function DistributorStockUpdate() {
  return (
    <IonContent className="co-su-page">
      <DistributorStockUpdateBody />
    </IonContent>
  );
}
