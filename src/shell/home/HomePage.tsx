// The partner home page, first tab of the distributor's and retailer's shell. For now it holds
// the claim-gated tile row, each tile opening its screen; greeting, profile selector, cards and
// report tabs come with the home page's own work.
import { IonContent, IonIcon, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { arrowUndo, cart, cube, leaf, storefront, swapHorizontal } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { PendingUploadBanner } from '../../scanning/PendingUploadBanner';
import {
  HomePageContent,
  RoutePaths,
  readSession,
  STOCK_RECEIPT_CLAIM,
  scanPath,
  staffShellPath,
} from '../routes';
import { PlaceholderBody, ScreenBar } from '../routing/PlaceholderPage';
import { MenuButton } from '../tabs/bottomTabBar';

interface Tile {
  claim: string;
  label: string;
  icon: string;
  path: string;
}

/** The tiles in their fixed order; a tile shows when the profile holds its claim. */
export const TILES: readonly Tile[] = [
  {
    claim: '2762902450688822922',
    label: 'Primary Sale',
    icon: leaf,
    path: scanPath('TransactioTypePrimarySale', 'TransactionModeIncoming'),
  },
  {
    claim: '372336815042158194',
    label: 'Secondary Sale',
    icon: swapHorizontal,
    path: scanPath('TransactioTypeSecondarySale', 'TransactionModeIncoming'),
  },
  {
    claim: '8644812569002021573',
    label: 'Liquidation',
    icon: storefront,
    path: scanPath('TransactionTypeLiquidation', 'TransactionModeIncoming'),
  },
  {
    claim: '4043258593092495225',
    label: 'Orders',
    icon: cart,
    path: staffShellPath(HomePageContent.DistributorsPage),
  },
  // The direction of a return is chosen in a dialog that comes with the home page's work.
  {
    claim: '3299022368355109376',
    label: 'Sale Return',
    icon: arrowUndo,
    path: scanPath('TransactioTypeSaleReturn'),
  },
  { claim: STOCK_RECEIPT_CLAIM, label: 'Stock Receipt', icon: cube, path: RoutePaths.stockReceipt },
];

/** The tiles a claim list unlocks, in tile order. */
export function tilesFor(claims: readonly string[]): Tile[] {
  return TILES.filter((tile) => claims.includes(tile.claim));
}

/** Each tile a share of the screen, at least 128, less the gaps; narrower from four tiles on. */
export function tileWidth(screenWidth: number, count: number): number {
  if (count === 0) return 0;
  return Math.max(screenWidth / count, 128) - 6 - (count > 3 ? 10 : 0);
}

const TILE_STYLE: CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  height: 60,
  margin: '5px 2px',
  border: 0,
  borderRadius: 4,
  background: '#ffffff',
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 13,
};

export default function HomePage() {
  const router = useIonRouter();
  const [claims, setClaims] = useState(() => readSession().claims);
  // A profile switch or a claim refresh may have changed them while another page was shown.
  useIonViewWillEnter(() => setClaims(readSession().claims));
  const tiles = tilesFor(claims);
  const width = tileWidth(Math.min(window.innerWidth, document.documentElement.clientWidth), tiles.length);

  return (
    <>
      <ScreenBar title={NetworkConstants2.getInstance.APP_TITLE} end={<MenuButton />} />
      <IonContent>
        {tiles.length > 0 && (
          <nav
            aria-label="Home tiles"
            style={{ display: 'flex', height: 70, paddingLeft: 6, overflowX: 'auto', overflowY: 'hidden' }}
          >
            {tiles.map((tile) => (
              <button
                key={tile.claim}
                type="button"
                onClick={() => router.push(tile.path)}
                style={{ ...TILE_STYLE, width }}
              >
                <IonIcon
                  icon={tile.icon}
                  aria-hidden="true"
                  style={{ fontSize: 24, color: 'rgba(0, 0, 0, 0.54)' }}
                />
                {tile.label}
              </button>
            ))}
          </nav>
        )}
        <PendingUploadBanner />
        <div className="ion-padding">
          <PlaceholderBody
            screen="Home page"
            details="Points, promotions, wallet and reports are on their way."
          />
        </div>
      </IonContent>
    </>
  );
}
