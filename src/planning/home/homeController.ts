// The planning home's controller: collection plan ("1") or rolling plan ("2").
import { createFormHome } from '../../core/forms/formHome';

export const planningHome = createFormHome({
  formIds: { off: '1', on: '2' },
  flagKey: 'IS_ROLLING_PLAN',
  initialMasterId: '1',
});
