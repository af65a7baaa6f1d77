// The goods-receipt to-do and confirmed lists with their counts.
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createResettableStore } from '../../core/state/createResettableStore';

export interface GrnState {
  todoCount: number;
  confirmedCount: number;
  todoOrders: JsonMap[];
  confirmedOrders: JsonMap[];
}

export const useGrnProvider = createResettableStore<GrnState>(() => ({
  todoCount: 0,
  confirmedCount: 0,
  todoOrders: [],
  confirmedOrders: [],
}));
