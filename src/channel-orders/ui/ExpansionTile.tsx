// A list row with a title and a turning arrow that reveals its children with a height
// animation. The open state survives redraws and, under a page's storage bucket, the tile's
// own remounts (the bucket is the page's memory of which tiles the user left open).
import { createContext, type ReactNode, useContext, useEffect, useId, useRef, useState } from 'react';
import './kit.css';

/** How long opening or closing takes; the children leave the tree once a close has run. */
export const EXPANSION_MS = 200;

/** A page's memory of its tiles' open states, by storage key. */
export const PageStorage = createContext<Map<string, boolean> | null>(null);

export interface ExpansionTileProps {
  title: ReactNode;
  /** Fill of the header row; none gives no fill. */
  headerBackground?: string;
  /** Colour of the arrow. */
  iconColor?: string;
  initiallyExpanded?: boolean;
  /** After each tap, with the new state. */
  onExpansionChanged?: (expanded: boolean) => void;
  /** The tile's entry in the page's storage bucket. */
  storageKey?: string;
  children?: ReactNode;
}

export function ExpansionTile({
  title,
  headerBackground,
  iconColor,
  initiallyExpanded = false,
  onExpansionChanged,
  storageKey,
  children,
}: ExpansionTileProps) {
  const bucket = useContext(PageStorage);
  const [expanded, setExpanded] = useState<boolean>(() => {
    const stored = storageKey === undefined ? undefined : bucket?.get(storageKey);
    return stored ?? initiallyExpanded;
  });
  // Children stay while a close runs, so the body can shrink away.
  const [childrenShown, setChildrenShown] = useState(expanded);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bodyId = useId();

  useEffect(
    () => () => {
      if (closing.current !== null) clearTimeout(closing.current);
    },
    [],
  );

  const tap = () => {
    const next = !expanded;
    setExpanded(next);
    if (closing.current !== null) {
      clearTimeout(closing.current);
      closing.current = null;
    }
    if (next) setChildrenShown(true);
    else
      closing.current = setTimeout(() => {
        closing.current = null;
        setChildrenShown(false);
      }, EXPANSION_MS);
    if (storageKey !== undefined) bucket?.set(storageKey, next);
    onExpansionChanged?.(next);
  };

  return (
    <div className={`co-expansion-tile${expanded ? ' co-expansion-tile--open' : ''}`}>
      <button
        type="button"
        className="co-expansion-tile__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={tap}
        style={{ background: headerBackground }}
      >
        <span className="co-expansion-tile__title">{title}</span>
        <svg
          className="co-expansion-tile__arrow"
          viewBox="0 0 24 24"
          width="24"
          height="24"
          aria-hidden="true"
          style={{ color: iconColor }}
        >
          <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
        </svg>
      </button>
      <div id={bodyId} className="co-expansion-tile__body">
        <div className="co-expansion-tile__clip">{childrenShown ? children : null}</div>
      </div>
    </div>
  );
}
