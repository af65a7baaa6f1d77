// The credit summary card of the order screens: three expandable sections of one ship-to
// party's figures, fetched when the code changes. A failed fetch shows every line without a
// value, as the figures are then unknown.
import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import type { LoadEnvironment } from '../../core/ui/loadState';
import { Overlay, useOverlayBehaviour } from '../../core/ui/overlay';
import type { DataOperationsBox } from '../data/DataOperationsBox';
import type { JsonMap } from '../net/networking';
import { ExpansionTile } from '../ui/ExpansionTile';
import { SECTION_TITLES, sectionHeading, sectionRows, ytmInfoLines } from './creditRows';
import { useCreditSummary } from './useCreditSummary';
import './creditSummary.css';

export interface CreditSummaryProps {
  /** The party's "Ship To Party Code" ("" when it has none). */
  partyShipToCode: string;
  /** The signed-in user is a retailer: the first section reads "Retailer Account Summary". */
  isRetailerLogin: boolean;
  /** Where the summary is fetched; a new one unless given. */
  box?: DataOperationsBox;
  /** The load's connectivity probe; the app's own unless given. */
  environment?: () => LoadEnvironment;
}

function YtmInfoDialog({ summary, onClose }: { summary: JsonMap; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBehaviour(panel, onClose);
  return (
    <Overlay onBarrierTap={onClose} barrierColour="rgba(0, 0, 0, 0.54)" className="co-credit-info-layer">
      <div
        ref={panel}
        className="co-credit-info"
        role="dialog"
        aria-modal="true"
        aria-label="YTM details"
        tabIndex={-1}
      >
        <p className="co-credit-info__text">{ytmInfoLines(summary).join('\n')}</p>
        <button type="button" className="co-credit-info__close" data-autofocus="" onClick={onClose}>
          Close
        </button>
      </div>
    </Overlay>
  );
}

export function CreditSummary({ partyShipToCode, isRetailerLogin, box, environment }: CreditSummaryProps) {
  const { summary, loading } = useCreditSummary(partyShipToCode, box, environment);
  const [expandedIndex, setExpandedIndex] = useState(0);
  const [infoOpen, setInfoOpen] = useState(false);

  if (loading)
    return (
      <div className="co-credit co-credit--loading">
        <IonSpinner name="circular" aria-label="Loading credit summary" />
      </div>
    );
  return (
    <section className="co-credit" aria-label="Credit summary">
      {SECTION_TITLES.map((title, index) => (
        <ExpansionTile
          key={title}
          title={<span className="co-credit__title">{sectionHeading(index, isRetailerLogin)}</span>}
          headerBackground="#1AAAE2"
          iconColor="#ffffff"
          initiallyExpanded={index === expandedIndex}
          onExpansionChanged={(open) => setExpandedIndex(open ? index : -1)}
        >
          <div className="co-credit__rows">
            {sectionRows(title, summary).map((row) => (
              <div className="co-credit__row" key={row.label}>
                <span className="co-credit__label">{row.label}</span>
                <span className="co-credit__value">{row.text}</span>
                {row.label === 'YTM' && (
                  <button
                    type="button"
                    className="co-credit__info"
                    aria-label="YTM details"
                    onClick={() => setInfoOpen(true)}
                  >
                    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                      <path
                        fill="currentColor"
                        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z"
                      />
                    </svg>
                  </button>
                )}
              </div>
            ))}
          </div>
        </ExpansionTile>
      ))}
      {infoOpen && <YtmInfoDialog summary={summary} onClose={() => setInfoOpen(false)} />}
    </section>
  );
}
