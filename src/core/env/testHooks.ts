// Compile-time switch: Vite replaces the setting with a literal, so production bundles drop
// every `if (TEST_HOOKS)` branch together with the hook code behind it.
export const TEST_HOOKS: boolean = import.meta.env.VITE_TEST_HOOKS === 'true';
