// The party pickers' filter road: the filter dialog's entries, the parties found with them
// (none until a search has answered: the unfiltered list is shown), and "applying Filters"
// while the search runs. Only the latest search's answer counts; a failed one is told.
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { isJsonObject } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { showToast } from '../../core/ui/toast';
import { PROFILES_BY_TZU } from '../net/constants';
import { getDistributorsNew, type JsonMap } from '../net/networking';

/** The distributors of the filter dialog's entries (posted as they are). */
export async function filteredDistributors(entries: JsonMap[]): Promise<JsonMap[]> {
  return (await getDistributorsNew(PROFILES_BY_TZU, entries, '', true)).filter(isJsonObject) as JsonMap[];
}

export function useFilteredParties(failurePrefix = '') {
  const [selectedFilters, setSelectedFilters] = useState<JsonMap[]>([]);
  const [filtered, setFiltered] = useState<JsonMap[] | null>(null);
  const [applying, setApplying] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Counts the searches, so a slower earlier answer (or one after leaving) is dropped.
  const [searches, setSearches] = useState(0);
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const filtersDone = async (result: JsonMap[] | null) => {
    setFiltersOpen(false);
    if (result === null) return;
    latest.current += 1;
    const mine = latest.current;
    setSearches(mine);
    setSelectedFilters(result);
    setFiltered(null);
    setApplying(true);
    try {
      const found = await filteredDistributors(result);
      if (mine === latest.current) setFiltered(found);
    } catch (error) {
      logger.warn('Filtered party search failed', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
      if (mine === latest.current) showToast(`${failurePrefix}${failureText(error)}`, 'failure');
    } finally {
      if (mine === latest.current) setApplying(false);
    }
  };

  return {
    selectedFilters,
    filtered,
    applying,
    filtersOpen,
    searches,
    openFilters: () => setFiltersOpen(true),
    filtersDone,
  };
}
