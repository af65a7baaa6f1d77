// The document kinds on offer and the outcome of the last document request.
import { createResettableStore } from '../../core/state/createResettableStore';

export interface DocDisplayState {
  keys: string[];
  isRequestSuccess: boolean;
  errorMsg: string;
}

export const useDocDisplayProvider = createResettableStore<DocDisplayState>(() => ({
  keys: [],
  isRequestSuccess: false,
  errorMsg: '',
}));
