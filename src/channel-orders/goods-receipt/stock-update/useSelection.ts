// The chosen distributor of a stock-update page, with the version its inventory block fetches
// by: choosing (even the same profile again) or coming back from the product page starts a
// new fetch and an empty cart.
import { useCallback, useState } from 'react';
import type { JsonMap } from '../../net/networking';

export interface Selection {
  profile: JsonMap;
  version: number;
}

export function useSelection(initial: JsonMap | null = null) {
  const [selection, setSelection] = useState<Selection | null>(
    initial === null ? null : { profile: initial, version: 0 },
  );
  const select = useCallback(
    (profile: JsonMap) => setSelection((before) => ({ profile, version: (before?.version ?? 0) + 1 })),
    [],
  );
  return { selection, select };
}
