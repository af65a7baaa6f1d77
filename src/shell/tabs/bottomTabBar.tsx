// The partner shell: bottom tabs chosen by the profile type name. Farmers get four tabs, every
// other partner two. The tab screens are placeholders that name the screen they stand for.
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';

interface Tab {
  id: string;
  label: string;
  screen: string;
}

const FARMER_TABS: readonly Tab[] = [
  { id: 'rewards', label: 'Rewards', screen: 'Rewards home' },
  { id: 'programmes', label: 'Programmes', screen: 'Programmes' },
  { id: 'statement', label: 'Statement', screen: 'Account statement' },
  { id: 'redemptions', label: 'Redemptions', screen: 'Redemptions' },
];

const PARTNER_TABS: readonly Tab[] = [
  { id: 'home', label: 'Home', screen: 'Home page' },
  { id: 'feedback', label: 'Feedback', screen: 'Feedback' },
];

export function tabsFor(profileTypeName: string): readonly Tab[] {
  return profileTypeName === 'Farmer' ? FARMER_TABS : PARTNER_TABS;
}

export default function BottomTabBar() {
  const [params] = useSearchParams();
  const tabs = tabsFor(params.get('profileTypeName') ?? '');
  const initial = Number.parseInt(params.get('index') ?? '0', 10);
  const [selected, setSelected] = useState(Number.isInteger(initial) && tabs[initial] ? initial : 0);
  const tab = tabs[selected] ?? tabs[0];

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{tab?.screen}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <section role="tabpanel" id={`tab-panel-${tab?.id}`} aria-label={tab?.screen}>
          <h2>{tab?.screen}</h2>
          <p>This screen is on its way.</p>
        </section>
      </IonContent>
      <IonFooter>
        <div
          role="tablist"
          aria-label="Partner shell"
          style={{ display: 'flex', borderTop: '1px solid #e0e0e0', background: '#ffffff' }}
        >
          {tabs.map((entry, at) => (
            <button
              key={entry.id}
              type="button"
              role="tab"
              aria-selected={at === selected}
              aria-controls={`tab-panel-${entry.id}`}
              onClick={() => setSelected(at)}
              style={{
                flex: 1,
                minHeight: 56,
                border: 0,
                background: 'none',
                color: at === selected ? '#1a237e' : '#757575',
                fontWeight: at === selected ? 700 : 400,
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      </IonFooter>
    </>
  );
}
