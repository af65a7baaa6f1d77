// The party pickers' filter dialog (configuration 101), drawn while `useFilteredParties` has it
// open; its code loads when it first opens.
import { Suspense } from 'react';
import { retryableLazy } from '../../core/ui/chunkLoad';
import type { useFilteredParties } from './useFilteredParties';

const FilterList = retryableLazy(() => import('./FilterList'));

type FilterRoad = Pick<
  ReturnType<typeof useFilteredParties>,
  'filtersOpen' | 'selectedFilters' | 'filtersDone'
>;

export function PartyFilterDialog({ road }: { road: FilterRoad }) {
  if (!road.filtersOpen) return null;
  return (
    <Suspense fallback={null}>
      <FilterList
        configId="101"
        keyName="Name"
        selection={road.selectedFilters}
        onDone={(result) => void road.filtersDone(result)}
      />
    </Suspense>
  );
}
