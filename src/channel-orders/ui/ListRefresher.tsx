// The channel-orders lists' pull-down refresh: a pull past 60 px runs the list's refresh, and
// the spinner stays until that refresh has settled.
import { IonRefresher, IonRefresherContent } from '@ionic/react';

export function ListRefresher({ refresh }: { refresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      pullMin={60}
      onIonRefresh={(event) => {
        void refresh().finally(() => void event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
