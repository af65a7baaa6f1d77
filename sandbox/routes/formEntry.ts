// The in-house packages' form-entry service: form-entry status rows by territory, and the
// dashboard filter configuration on the Growdesk service. Every route needs a bearer token and
// the token's tenant in "TenantId"; the role, user and area are the token's user's, and a body
// "RoleId" other than the caller's is refused. The routes live with the homes that list them.
export {
  answerPlanStatusWith,
  caller,
  ownTerritories,
  ROLE_IDS,
  registerFormHomeRoutes as registerFormEntryRoutes,
  roleOf,
} from './formHomes';
