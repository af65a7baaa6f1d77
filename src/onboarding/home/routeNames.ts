// The routes the onboarding package opens, by the names the app's route table registers them
// under (the package may not import the shell; a shell test checks each one is there).
export const OnboardingRoutes = {
  home: '/onboarding-home',
  newCustomer: '/newCustomer',
  newCustomerList: '/new-CustomerListView',
  balanceConfirmation: '/balance-confirmation',
} as const;
