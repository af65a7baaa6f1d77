// The library's shared stores that hold nothing yet: the order-type, filter, sale-order and
// product-info notifiers, and the root view's settings notifier. No screen reads them; they
// stand so that the features that fill them find their place.
import { createResettableStore } from '../../core/state/createResettableStore';

type NoState = Record<string, never>;
const noState = (): NoState => ({});

export const useOrderTypeProvider = createResettableStore<NoState>(noState);
export const useFiltersProvider = createResettableStore<NoState>(noState);
export const useSaleOrdersProvider = createResettableStore<NoState>(noState);
export const useProductsInfoProvider = createResettableStore<NoState>(noState);
export const useSettingsProvider = createResettableStore<NoState>(noState);
