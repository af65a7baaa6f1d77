// A product panel of the stock-received details: a header with the product and its number of
// codes, and a button that opens the codes below it. The open panel grows to one 32-high row per
// code, at most 200, and scrolls inside when more codes than that fit.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { memo, type ReactNode, useId, useState } from 'react';
import { BLUE } from '../ui';
import { type ProductPanel, panelHeight } from './records';

/** A box as wide as its place whose height eases over 200 ms to the open height or to 0. */
export function ExpandableContainer({
  expanded,
  expandedHeight,
  id,
  children,
}: {
  expanded: boolean;
  expandedHeight: number;
  id?: string;
  children: ReactNode;
}) {
  return (
    <div
      id={id}
      data-testid="codes-panel"
      style={{
        width: '100%',
        height: expanded ? Math.min(expandedHeight, 200) : 0,
        overflow: 'hidden',
        transition: 'height 200ms ease-in-out',
      }}
    >
      <div
        style={{ height: '100%', overflowY: 'auto', border: '1px solid #e0e0e0', boxSizing: 'border-box' }}
        hidden={!expanded}
      >
        {children}
      </div>
    </div>
  );
}

export const ExpandableListView = memo(function ExpandableListView({ panel }: { panel: ProductPanel }) {
  const [expanded, setExpanded] = useState(false);
  const codesId = useId();
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <strong
          style={{ flex: 1, minWidth: 0, fontSize: 15, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
        >
          {panel.title}
        </strong>
        <button
          type="button"
          aria-expanded={expanded}
          aria-controls={codesId}
          aria-label={`${expanded ? 'Hide' : 'Show'} the codes of ${panel.title.trim()}`}
          onClick={() => setExpanded((open) => !open)}
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            border: 0,
            display: 'grid',
            placeItems: 'center',
            background: BLUE,
            color: '#ffffff',
          }}
        >
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" style={{ fontSize: 20 }} />
        </button>
      </div>
      <ExpandableContainer id={codesId} expanded={expanded} expandedHeight={panelHeight(panel.codes.length)}>
        <ul
          aria-label={`Codes of ${panel.title.trim()}`}
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {panel.codes.map((code, index) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: the codes of a reply never move; a code may repeat
              key={`${code}#${index}`}
              style={{
                height: 32,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                padding: '0 10px',
                border: '1px solid #e0e0e0',
                fontSize: 14,
                fontFamily: 'monospace',
              }}
            >
              {code}
            </li>
          ))}
        </ul>
      </ExpandableContainer>
    </div>
  );
});
