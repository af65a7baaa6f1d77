// The onboarding home's controller: balance confirmation ("17") or new customer ("15").
import { createFormHome } from '../../core/forms/formHome';

export const onboardingHome = createFormHome({
  formIds: { off: '17', on: '15' },
  flagKey: 'IS_NEW_CUSTOMER_FORM',
  initialMasterId: '3',
});
