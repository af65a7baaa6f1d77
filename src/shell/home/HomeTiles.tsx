// The home page's row of claim-gated tiles: the scanner for each kind of sale, the orders home,
// the stock receipt page, and the sale-return dialog that chooses the direction of a return.
import { useIonRouter } from '@ionic/react';
import { arrowUndo, cart, cube, leaf, storefront, swapHorizontal } from 'ionicons/icons';
import { type CSSProperties, useId, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { endProfileVisit } from '../../core/session/profileVisit';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { SvgIcon } from '../../core/ui/SvgIcon';
import { LanguageResourceUtil } from '../labels/LanguageResourceUtil';
import { scanPath } from '../pathBuilders';
import { HomePageContent, RoutePaths, staffShellPath } from '../paths';
import {
  directionOf,
  getSaleReturnPartyList,
  TILE_ROW_PADDING,
  type TileId,
  tileRowLayout,
  tileSideMargins,
  tilesOf,
} from './homeClaims';
import { useHomeStore } from './homeStore';

/**
 * The Record type ties this table to TileId: an id added there does not compile until it has a
 * label and an icon here. The order of the entries has no effect, since HomeTiles looks each one
 * up by id and takes the order from tilesOf.
 */
const TILE_LOOK: Record<TileId, { label: string; icon: string }> = {
  primarySale: { label: 'Primary Sale', icon: leaf },
  secondarySale: { label: 'Secondary Sale', icon: swapHorizontal },
  liquidation: { label: 'Liquidation', icon: storefront },
  orders: { label: 'Orders', icon: cart },
  saleReturn: { label: 'Sale Return', icon: arrowUndo },
  stockReceipt: { label: 'Stock Receipt', icon: cube },
};

/**
 * Width and side margins are left out because HomeTiles works them out for each render. The fixed
 * height of 60 and the 5px margins above and below fill the row's 70px, and flex 'none' keeps
 * tiles from shrinking, so a long row overflows and scrolls instead of squeezing them.
 */
const TILE_STYLE: CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  height: 60,
  border: 0,
  borderRadius: 4,
  background: '#ffffff',
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 13,
};

const TILE_ICON_STYLE: CSSProperties = { color: 'rgba(0, 0, 0, 0.54)' };

/**
 * Shared with the update dialog of the home page, so a change here restyles that button too.
 */
export const DIALOG_BUTTON: CSSProperties = {
  padding: '8px 12px',
  border: 0,
  background: 'transparent',
  color: '#1AAAE2',
  fontSize: 15,
  fontWeight: 600,
};

function tileMargin(tile: TileId): string {
  const { left, right } = tileSideMargins(tile);
  // CSS order is top, right, bottom, left, so right comes before left: sides of left 2 and right 6
  // would give "5px 6px 5px 2px".
  return `5px ${right}px 5px ${left}px`;
}

/** The width the tiles share: the narrower of the window and the page. */
export function screenWidth(): number {
  // clientWidth leaves out a classic scroll bar while innerWidth counts it: a 1280 window with a
  // 15px bar gives 1265. The value is read when called, so a new window width takes effect at the
  // next render of the tiles.
  return Math.min(window.innerWidth, document.documentElement.clientWidth);
}

function SaleReturnDialog({ onClose }: { onClose: () => void }) {
  const router = useIonRouter();
  const titleId = useId();
  const bodyId = useId();
  // The choices are display texts such as "From Retailer/Farmer" and "To Company". They come from
  // the tenant configuration in the store, so the open dialog follows a change of it; an empty
  // list leads to the message with a single closing button.
  const choices = getSaleReturnPartyList(useHomeStore((state) => state.tenantConfig));
  const ok = LanguageResourceUtil.instance().labelOr('OK', 'OK');
  return (
    <AlertDialogFrame labelledBy={titleId} describedBy={bodyId} onDismiss={onClose}>
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 18 }}>
        Select Sales Return
      </h2>
      {choices.length === 0 ? (
        <>
          <p id={bodyId}>No Configuration available</p>
          <div style={{ textAlign: 'right' }}>
            <button type="button" style={DIALOG_BUTTON} onClick={onClose}>
              {ok}
            </button>
          </div>
        </>
      ) : (
        <>
          <div
            id={bodyId}
            style={{
              width: '100%',
              maxWidth: 300,
              height: 300,
              maxHeight: '50vh',
              overflowY: 'auto',
              background: '#eeeeee',
              padding: 4,
            }}
          >
            {choices.map((choice) => (
              <button
                key={choice}
                type="button"
                onClick={() => {
                  // The open flag lives in HomeTiles, which stays mounted under the pushed page.
                  // Without closing first, the dialog would still be open when the user comes
                  // back.
                  onClose();
                  // The direction is read back from the text itself: "To Company" scans outgoing,
                  // "From Retailer" incoming. Rewording or translating the choices before this
                  // call would therefore change which way the return goes.
                  router.push(scanPath('TransactioTypeSaleReturn', directionOf(choice)));
                }}
                style={{
                  display: 'block',
                  width: '100%',
                  margin: '0 0 6px',
                  padding: 8,
                  border: 0,
                  borderRadius: 4,
                  background: '#ffffff',
                  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
                  textAlign: 'left',
                  fontSize: 15,
                }}
              >
                {choice}
              </button>
            ))}
          </div>
          <div style={{ textAlign: 'right', marginTop: 8 }}>
            <button type="button" style={DIALOG_BUTTON} onClick={onClose}>
              Cancel
            </button>
          </div>
        </>
      )}
    </AlertDialogFrame>
  );
}

/**
 * A tap first waits for endProfileVisit and then calls open, which either navigates or raises the
 * sale-return dialog. With null claims, or claims that unlock no tile, the whole row is left out,
 * its 70px of height included.
 */
export function HomeTiles({ claims, kelvra }: { claims: readonly string[] | null; kelvra: boolean }) {
  const router = useIonRouter();
  const [saleReturnOpen, setSaleReturnOpen] = useState(false);
  const tiles = tilesOf(claims);
  // This return has to stay below the hooks: claims can gain or lose tiles between renders, and
  // React needs the same hooks to run each time.
  if (tiles.length === 0) return null;
  // One width serves all tiles of the row. The ordersMargin is used only in the Kelvra build, for
  // the box around Orders.
  const { width, ordersMargin } = tileRowLayout(screenWidth(), tiles, kelvra);

  // Adding a TileId needs a case here as well as an entry in TILE_LOOK. The analytics calls are
  // marked void, so navigation does not wait for them.
  const open = (tile: TileId) => {
    const events = new FirebaseEvents();
    switch (tile) {
      case 'primarySale':
        router.push(scanPath('TransactioTypePrimarySale', 'TransactionModeIncoming'));
        return;
      case 'secondarySale':
        void events.enterSecondarySale();
        router.push(scanPath('TransactioTypeSecondarySale', 'TransactionModeIncoming'));
        return;
      case 'liquidation':
        void events.enterLiquidation();
        router.push(scanPath('TransactionTypeLiquidation', 'TransactionModeIncoming'));
        return;
      case 'orders': {
        // Read with getState at the moment of the tap instead of through a subscription. As open
        // runs after the visit has ended, the event carries what the store holds then, not what it
        // held when the tile was drawn.
        const { mobile, role, orgId } = useHomeStore.getState();
        void events.DXDistributorAccessEvent(mobile, role, orgId);
        router.push(staffShellPath(HomePageContent.DistributorsPage));
        return;
      }
      case 'saleReturn':
        // The one tile that does not navigate by itself: the dialog needs a direction before there
        // is a scan path to push.
        setSaleReturnOpen(true);
        return;
      case 'stockReceipt':
        router.push(RoutePaths.stockReceipt);
        return;
    }
  };

  return (
    <>
      <nav
        aria-label="Home tiles"
        style={{
          display: 'flex',
          height: 70,
          paddingLeft: TILE_ROW_PADDING,
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {tiles.map((tile) => {
          const look = TILE_LOOK[tile];
          // Built once and used by both branches below. Its key counts when the button is returned
          // directly; inside the Orders box the key on the div takes over.
          const button = (
            <button
              key={tile}
              type="button"
              // A visit's restore finishes first: what the tile opens works for the home's profile.
              onClick={() => void endProfileVisit().then(() => open(tile))}
              style={{
                ...TILE_STYLE,
                width,
                margin: kelvra && tile === 'orders' ? '5px auto' : tileMargin(tile),
              }}
            >
              <SvgIcon icon={look.icon} size={24} style={TILE_ICON_STYLE} />
              {look.label}
            </button>
          );
          // The one build whose Orders tile sits centred in its own box.
          if (kelvra && tile === 'orders') {
            // The box has the tile's own width and carries the side margins, so the button inside
            // needs only auto margins. With a width of 112 and a margin of 40, Orders takes up
            // 192px of the row.
            return (
              <div key={tile} style={{ flex: 'none', display: 'flex', width, margin: `0 ${ordersMargin}px` }}>
                {button}
              </div>
            );
          }
          return button;
        })}
      </nav>
      {saleReturnOpen && <SaleReturnDialog onClose={() => setSaleReturnOpen(false)} />}
    </>
  );
}
