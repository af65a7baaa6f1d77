// The home's floating order button: a speed dial with both order claims, a labelled button
// with one, nothing with neither. Each entry pushes its page afresh. It floats above the bar's
// raised circle, and while it shows, the home's entry pages end above its top edge (the band):
// no row of any list, at any width and in any view, lies under it. The open dial holds a
// history entry: the browser's or the phone's back and Escape close it.
import { cart, close, documentTextOutline, menu } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { OpenOverlay, type OverlayBehaviour } from '../../core/ui/overlay';
import { SvgIcon } from '../../core/ui/SvgIcon';
import { navigation } from '../../platform/navigation';
import type { OrderButton as OrderButtonKind, SpeedDialOption } from './entries';
import { BAR_HEIGHT, RAISED_HEIGHT } from './FancyBottomNavigation';

const GAP = 8;
const FAB_SIZE = 56;
/** The button's foot above the page's: clear of the chosen tab's raised circle. */
export const ORDER_BUTTON_BOTTOM = RAISED_HEIGHT + GAP;
/** The band over the bar that the entry pages leave to the button (its top and a gap). */
export const ORDER_BUTTON_BAND = ORDER_BUTTON_BOTTOM + FAB_SIZE + GAP - BAR_HEIGHT;

const ORANGE = '#ff6e40';
const BLUE = '#2196f3';

const FAB: CSSProperties = {
  width: FAB_SIZE,
  height: FAB_SIZE,
  borderRadius: FAB_SIZE / 2,
  border: 0,
  display: 'grid',
  placeItems: 'center',
  color: '#ffffff',
  boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
};

function SpeedDial({ options }: { options: readonly SpeedDialOption[] }) {
  const [open, setOpen] = useState(false);
  const dial = useRef<HTMLDivElement>(null);
  const behaviour = useRef<OverlayBehaviour | null>(null);
  const choose = (path: string) => {
    const go = () => {
      setOpen(false);
      navigation.navigate(path);
    };
    if (behaviour.current) behaviour.current.leaveThen(go);
    else go();
  };
  return (
    <>
      {open && <OpenOverlay panel={dial} onDismiss={() => setOpen(false)} behaviour={behaviour} />}
      {open && (
        <button
          type="button"
          aria-label="Close order menu"
          onClick={() => setOpen(false)}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 20,
            border: 0,
            background: 'rgba(255, 255, 255, 0.8)',
            transition: 'opacity 150ms',
          }}
        />
      )}
      <div
        ref={dial}
        style={{
          position: 'absolute',
          right: 16,
          bottom: ORDER_BUTTON_BOTTOM,
          zIndex: 21,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 16,
        }}
      >
        {open &&
          options.map((option) => (
            <button
              key={option.label}
              type="button"
              onClick={() => choose(option.path)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                border: 0,
                background: 'none',
                padding: 0,
              }}
            >
              <span
                style={
                  option.label === 'Place Order'
                    ? {
                        background: ORANGE,
                        color: '#ffffff',
                        fontWeight: 500,
                        padding: '4px 8px',
                        borderRadius: 4,
                      }
                    : { background: BLUE, color: '#ffffff', padding: 6, marginRight: 10, borderRadius: 4 }
                }
              >
                {option.label}
              </span>
              <span style={{ ...FAB, background: option.label === 'Place Order' ? ORANGE : BLUE }}>
                <SvgIcon icon={option.label === 'Place Order' ? cart : documentTextOutline} size={24} />
              </span>
            </button>
          ))}
        <button
          type="button"
          aria-label="Order menu"
          aria-expanded={open}
          onClick={() => setOpen((value) => !value)}
          style={{ ...FAB, background: '#1AAAE2' }}
        >
          <SvgIcon icon={open ? close : menu} size={22} />
        </button>
      </div>
    </>
  );
}

export function OrderButton({ button }: { button: OrderButtonKind }) {
  if (button.kind === 'none') return null;
  if (button.kind === 'speedDial') return <SpeedDial options={button.options} />;
  return (
    <button
      type="button"
      onClick={() => navigation.navigate(button.path)}
      style={{
        position: 'absolute',
        right: 16,
        bottom: ORDER_BUTTON_BOTTOM,
        zIndex: 21,
        height: 48,
        padding: '0 20px',
        borderRadius: 24,
        border: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: '#1AAAE2',
        color: '#ffffff',
        fontWeight: 600,
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      <SvgIcon icon={cart} size={22} />
      {button.label}
    </button>
  );
}
