// The order volume settings of the place-order pages: the stored copy, or the server's on the
// first page of an installation. Until they are there "NEXT" waits.
import { useEffect, useState } from 'react';
import { logger } from '../../core/logging/logger';
import { DataOperationsBox } from '../data/DataOperationsBox';
import type { JsonMap } from '../net/networking';

export function useVolumeSettings(box: DataOperationsBox = new DataOperationsBox()): JsonMap | null {
  const [settings, setSettings] = useState<JsonMap | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per page
  useEffect(() => {
    let alive = true;
    box.fetchAndSetVolumeSettings().then(
      (value) => {
        if (alive) setSettings(value);
      },
      (error: unknown) =>
        logger.warn('Volume settings unavailable', {
          reason: error instanceof Error ? error.name : 'unknown',
        }),
    );
    return () => {
      alive = false;
    };
  }, []);
  return settings;
}
