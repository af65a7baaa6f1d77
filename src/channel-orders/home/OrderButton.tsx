// The home's floating order button: a speed dial with both order claims, a labelled button
// with one, nothing with neither. Each entry pushes its page afresh. While it shows, the lists
// of its page leave room under their last row, so the button covers no row's links. The open
// dial holds a history entry: the browser's or the phone's back and Escape close it.
import { cart, close, documentTextOutline, menu } from 'ionicons/icons';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { OpenOverlay, type OverlayBehaviour } from '../../core/ui/overlay';
import { SvgIcon } from '../../core/ui/SvgIcon';
import { navigation } from '../../platform/navigation';
import type { OrderButton as OrderButtonKind, SpeedDialOption } from './entries';
import './orderButton.css';

/** The page's lists end with room for the button while it is there. */
function RoomUnderLists() {
  const anchor = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    if (!page) return;
    page.classList.add('co-room-for-order-button');
    return () => page.classList.remove('co-room-for-order-button');
  }, []);
  return <span ref={anchor} hidden />;
}

const ORANGE = '#ff6e40';
const BLUE = '#2196f3';

const FAB: CSSProperties = {
  width: 56,
  height: 56,
  borderRadius: 28,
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
          bottom: 96,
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
  if (button.kind === 'speedDial')
    return (
      <>
        <RoomUnderLists />
        <SpeedDial options={button.options} />
      </>
    );
  return (
    <>
      <RoomUnderLists />
      <button
        type="button"
        onClick={() => navigation.navigate(button.path)}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 96,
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
    </>
  );
}
