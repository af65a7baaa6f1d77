// How a report level tells a failed load: in place of its rows when it has none, else as a
// slim notice over the rows it keeps; offline says so.
import { LoadNotice } from '../../core/ui/LoadMessage';
import { useInventoryText } from '../labels';
import { LoadFailure } from '../ui';

export function LevelFailure({
  offline,
  keepsRows,
  onRetry,
}: {
  offline: boolean;
  keepsRows: boolean;
  onRetry: () => void;
}) {
  const text = useInventoryText();
  const Shown = keepsRows ? LoadNotice : LoadFailure;
  return (
    <Shown
      message={offline ? text('NoConnection') : text('went_wrong')}
      retryLabel={text('retry_label')}
      onRetry={onRetry}
    />
  );
}
