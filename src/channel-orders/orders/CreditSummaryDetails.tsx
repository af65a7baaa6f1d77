// The "Account Summary" page of one distributor's credit figures, opened with the buyer's
// ship-to code; the picker switches to another distributor. The opener's distributor is
// preselected, and a code the picker does not list keeps its own figures on show.
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { funnelOutline, home as homeIcon } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { DistributorDropDown } from '../home/DistributorDropDown';
import type { JsonMap } from '../net/networking';
import { shipToCode } from '../stores/distributors';
import { MyAppBar } from '../ui/MyAppBar';
import { CreditSummaryInfo } from './CreditSummaryInfo';
import './creditSummary.css';

export interface CreditSummaryDetailsProps {
  partyShipToCode: string;
  onBack?: () => void;
}

export function CreditSummaryDetails({ partyShipToCode, onBack }: CreditSummaryDetailsProps) {
  const router = useIonRouter();
  const back = onBack ?? (() => router.goBack());
  const [code, setCode] = useState(partyShipToCode);
  const [, setSelectedDistributor] = useState<JsonMap | null>(null);

  return (
    <>
      <MyAppBar
        title="Account Summary"
        showBack
        onBack={back}
        firstAction={{ icon: homeIcon, label: 'Home', onClick: back }}
      />
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
        <div className="co-account-strip">
          <IonIcon icon={funnelOutline} aria-hidden="true" style={{ fontSize: 32, color: '#bdbdbd' }} />
          <span className="co-account-strip__text">South Zone, Telangana</span>
          <div className="co-account-strip__picker">
            <DistributorDropDown
              shipToPartyCode={partyShipToCode}
              onSelected={(profile) => {
                setSelectedDistributor(profile);
                if (profile !== null) setCode(shipToCode(profile));
              }}
            />
          </div>
        </div>
        <CreditSummaryInfo partyShipToCode={code} />
      </IonContent>
    </>
  );
}

/** The page as a route: the code comes in the query. */
export default function CreditSummaryDetailsRoute() {
  const code = new URLSearchParams(useLocation().search).get('code') ?? '';
  return <CreditSummaryDetails partyShipToCode={code} />;
}
