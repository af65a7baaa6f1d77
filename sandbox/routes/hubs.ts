// The hubs API: users, profiles, claims, tenants.
import { requireBearer } from '../auth';
import { json, type SandboxRequest } from '../router';
import type { Services } from '../services';

export function registerHubsRoutes({ hubs }: Services): void {
  hubs.get('/GetUserInfoByToken', (req: SandboxRequest) => json(200, requireBearer(req).user.userInfo));
}
