// The distributor's stock update in the channel-orders home (a tab, or a page of the More
// menu): it remembers the chosen profile while it lives, so the picker shows it when drawn again.
import { useRef } from 'react';
import type { JsonMap } from '../../net/networking';
import { DistributorStockUpdateBody } from './DistributorPicker';
import { StockUpdateFrame } from './StockUpdateWidget';
import './stockUpdate.css';

export interface DistributorNewStockUpdateWidgetProps {
  widgetType?: string;
  pageTitle?: string;
  onBack?: () => void;
}

export function DistributorNewStockUpdateWidget({
  widgetType,
  pageTitle = 'Stock update',
  onBack,
}: DistributorNewStockUpdateWidgetProps) {
  const remembered = useRef<JsonMap | null>(null);
  return (
    <StockUpdateFrame widgetType={widgetType} title={pageTitle} onBack={onBack}>
      <DistributorStockUpdateBody
        remembered={remembered.current}
        onChosen={(profile) => {
          remembered.current = profile;
        }}
      />
    </StockUpdateFrame>
  );
}
