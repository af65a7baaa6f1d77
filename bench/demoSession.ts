// The stored session the browser benchmarks start from: a demo user's password grant at the
// sandbox and its user record, under the keys a sign-in leaves. Each benchmark adds the
// profile, claims and values its screen reads.
export async function demoSession(
  origin: string,
  user: { name: string; password: string; client: string; peopleType: string },
): Promise<Record<string, string>> {
  const grant = await fetch(`${origin}VextraIdentityService/identity/connect/token`, {
    method: 'POST',
    body: new URLSearchParams({
      username: user.name,
      password: user.password,
      grant_type: 'password',
      client_id: user.client,
      client_secret: user.client,
      scope: 'Vextra hubs print offline_access',
    }),
  });
  if (!grant.ok) throw new Error(`Password grant failed: ${grant.status}`);
  const tokens = (await grant.json()) as { access_token: string; refresh_token: string };
  const bearer = `Bearer ${tokens.access_token}`;
  const reply = await fetch(`${origin}HubsApi/api/GetUserInfoByToken`, {
    headers: { Authorization: bearer },
  });
  if (!reply.ok) throw new Error(`User record failed: ${reply.status}`);
  return {
    'com.tarnwellhq.token1': JSON.stringify(bearer),
    'com.tarnwellhq.token': JSON.stringify(bearer),
    'com.tarnwellhq.tokenKeyKey': JSON.stringify(tokens.refresh_token),
    'com.tarnwellhq.userName': JSON.stringify(user.name),
    'com.tarnwellhq.tenantId': '1001',
    'com.tarnwellhq._people_type_Key': JSON.stringify(user.peopleType),
    'com.tarnwellhq.login_status_key': 'true',
    USER_INFO_BY_TOKEN: JSON.stringify(await reply.text()),
  };
}
