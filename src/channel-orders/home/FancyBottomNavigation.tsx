// The curved bottom bar: one tab per entry (icon over title) and a raised circle riding in a
// notch above the bar, sliding to the chosen tab while that tab's icon rises into it. The owner
// keeps the pages and switches them when the bar reports an index.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

export interface TabData {
  /** Unique per record: tabs are told apart by it. */
  key: string;
  title: string;
  icon: ReactNode;
}

let nextKey = 0;
/** A tab record with a key of its own. */
export function tabData(title: string, icon: ReactNode): TabData {
  nextKey += 1;
  return { key: `tab-${nextKey}`, title, icon };
}

/** The circle's horizontal alignment for a tab, -1 (left end) to 1 (right end); one tab sits at 0. */
export function circleAlignment(index: number, count: number): number {
  if (count <= 1) return 0;
  return (2 / (count - 1)) * index - 1;
}

export const BAR_HEIGHT = 80;
/** How far above the bar's foot the raised circle of the chosen tab reaches. */
export const RAISED_HEIGHT = BAR_HEIGHT + 45;
const PRIMARY = '#1AAAE2';
const TEXT = 'rgba(0, 0, 0, 0.54)';

export interface FancyBottomNavigationProps {
  tabs: readonly TabData[];
  onTabChangedListener: (index: number) => void;
  initialSelection?: number;
  /** Toasts sit above the element with this id. */
  id?: string;
  label: string;
}

export function FancyBottomNavigation({
  tabs,
  onTabChangedListener,
  initialSelection = 0,
  id,
  label,
}: FancyBottomNavigationProps) {
  const [selected, setSelected] = useState(initialSelection);
  const [activeIcon, setActiveIcon] = useState<ReactNode>(tabs[initialSelection]?.icon ?? null);
  const [opacity, setOpacity] = useState(1);
  const timers = useRef<number[]>([]);

  useEffect(
    () => () => {
      for (const timer of timers.current) window.clearTimeout(timer);
    },
    [],
  );

  const choose = (key: string) => {
    const index = tabs.findIndex((tab) => tab.key === key);
    if (index < 0) return;
    onTabChangedListener(index);
    setSelected(index);
    // The circle's icon fades out, is swapped, and fades in again.
    setOpacity(0);
    const next = tabs[index]?.icon ?? null;
    timers.current.push(
      window.setTimeout(() => {
        setActiveIcon(next);
        timers.current.push(window.setTimeout(() => setOpacity(1), 180));
      }, 60),
    );
  };

  const count = tabs.length;
  const alignment = circleAlignment(selected, count);
  const width = 100 / Math.max(count, 1);
  const circleGroup: CSSProperties = {
    position: 'absolute',
    bottom: 0,
    height: RAISED_HEIGHT,
    width: `${width}%`,
    left: `${((alignment + 1) / 2) * (100 - width)}%`,
    transition: 'left 300ms ease-out',
    pointerEvents: 'none',
    display: 'flex',
    justifyContent: 'center',
    paddingBottom: 15,
    boxSizing: 'border-box',
  };

  return (
    <div
      id={id}
      data-toast-anchor="true"
      data-alignment={alignment}
      style={{ position: 'relative', height: BAR_HEIGHT, flex: 'none' }}
    >
      <div
        role="tablist"
        aria-label={label}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          background: '#ffffff',
          boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.12)',
        }}
      >
        {tabs.map((tab, index) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={index === selected}
            onClick={() => choose(tab.key)}
            style={{ flex: 1, position: 'relative', border: 0, background: 'none', padding: 0, minWidth: 0 }}
          >
            <span
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: index === selected ? 'translate(-50%, -140%)' : 'translate(-50%, -75%)',
                opacity: index === selected ? 0 : 1,
                transition: 'transform 300ms ease-in, opacity 300ms',
                color: PRIMARY,
              }}
            >
              {tab.icon}
            </span>
            <span
              style={{
                position: 'absolute',
                left: 8,
                right: 8,
                bottom: 8,
                textAlign: 'center',
                fontWeight: 600,
                fontSize: 13,
                color: TEXT,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tab.title}
            </span>
          </button>
        ))}
      </div>
      {count > 0 && (
        <div style={circleGroup} aria-hidden="true" data-circle="true">
          <div style={{ position: 'relative', width: 90, height: 90 }}>
            {/* The notch: the top half of a white ring with its shadow, joined to the bar below. */}
            <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', height: 45 }}>
              <div
                style={{
                  position: 'absolute',
                  left: 10,
                  top: 10,
                  width: 70,
                  height: 70,
                  borderRadius: '50%',
                  background: '#ffffff',
                  boxShadow: '0 0 8px rgba(0, 0, 0, 0.12)',
                }}
              />
            </div>
            <div
              style={{ position: 'absolute', left: 0, right: 0, top: 45, height: 45, background: '#ffffff' }}
            />
            <div
              style={{
                position: 'absolute',
                left: 15,
                top: 15,
                width: 60,
                height: 60,
                borderRadius: '50%',
                background: PRIMARY,
                color: '#ffffff',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <span style={{ opacity, transition: 'opacity 60ms' }}>{activeIcon}</span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
