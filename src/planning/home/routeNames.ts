// The routes the planning package opens, by the names the app's route table registers them
// under (the package may not import the shell; a shell test checks each one is there).
export const PlanningRoutes = {
  home: '/planning-home',
  form: '/planning-form',
} as const;
