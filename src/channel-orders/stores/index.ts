// The library's shared stores (once the app-wide change notifiers of the root view), each
// back at its initial state when the session ends.
import { useDistributorProfilesProvider } from './distributorProfiles';
import { useDistributorsProvider } from './distributors';
import { useDocDisplayProvider } from './docDisplay';
import { useGrnProvider } from './grn';
import {
  useFiltersProvider,
  useOrderTypeProvider,
  useProductsInfoProvider,
  useSaleOrdersProvider,
  useSettingsProvider,
} from './placeholders';
import { useTZUFiltersProvider } from './tzuFilters';

export {
  useDistributorProfilesProvider,
  useDistributorsProvider,
  useDocDisplayProvider,
  useFiltersProvider,
  useGrnProvider,
  useOrderTypeProvider,
  useProductsInfoProvider,
  useSaleOrdersProvider,
  useSettingsProvider,
  useTZUFiltersProvider,
};

/** All ten, in the order the root view once created them. */
export const channelOrderStores = {
  orderType: useOrderTypeProvider,
  filters: useFiltersProvider,
  saleOrders: useSaleOrdersProvider,
  settings: useSettingsProvider,
  productsInfo: useProductsInfoProvider,
  distributors: useDistributorsProvider,
  docDisplay: useDocDisplayProvider,
  grn: useGrnProvider,
  distributorProfiles: useDistributorProfilesProvider,
  tzuFilters: useTZUFiltersProvider,
} as const;
