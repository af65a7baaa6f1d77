// Runs the stand-in platform: `tsx sandbox/main.ts`.
import { isJsonObject } from '../src/core/json/codec';
import { createSandbox } from './server';
import { startVoucherShop } from './voucherShop';

/**
 * An unset variable gives 4310; a value with no leading digits parses to NaN and goes to
 * createSandbox unchanged.
 */
const port = Number.parseInt(process.env.SANDBOX_PORT ?? '4310', 10);
/**
 * The || turns an empty variable into undefined too, so SANDBOX_DIST set to nothing counts as
 * unset and the sign-in list below is skipped.
 */
const distDir = process.env.SANDBOX_DIST || undefined;
const control = process.env.SANDBOX_CONTROL === '1';
const origin = process.env.SANDBOX_ORIGIN || undefined;
const devOrigin = process.env.SANDBOX_DEV_ORIGIN || undefined;
const quiet = process.env.SANDBOX_QUIET === '1';
/**
 * Unset means parsing an empty string, which gives NaN; the Number.isInteger test below takes that
 * as no shop wanted.
 */
const voucherShopPort = Number.parseInt(process.env.SANDBOX_VOUCHER_SHOP_PORT ?? '', 10);
const pointsName = process.env.SANDBOX_POINTS_NAME || undefined;
const appName = process.env.SANDBOX_APP_NAME || undefined;

const sandbox = await createSandbox({
  port,
  host: '127.0.0.1',
  origin,
  devOrigin,
  distDir,
  control,
  quiet,
  pointsName,
  appName,
});
// The app and the journeys address the platform as "localhost".
console.log(`Sandbox running at ${sandbox.origin}/${control ? ' (control API on)' : ''}`);
if (distDir) {
  console.log(`App: ${sandbox.origin}/`);
  console.log('Demo sign-ins (sandbox only):');
  for (const user of sandbox.state.users) {
    if (user.linkedProfileOf) continue;
    const claims = Array.isArray(user.userInfo.userClaims) ? user.userInfo.userClaims : [];
    // Claims are loose JSON, so an entry that is no object is passed over, and a user without a
    // role claim prints an empty role.
    const role = claims.find((claim) => isJsonObject(claim) && claim.claimType === 'role');
    const roleText = isJsonObject(role) ? String(role.claimValue) : '';
    console.log(`  ${user.userName.padEnd(12)} ${user.password}  ${roleText}`);
  }
}

// The voucher shop of the builds that open one, on its own origin.
const shop = Number.isInteger(voucherShopPort)
  ? await startVoucherShop({ port: voucherShopPort, appOrigin: sandbox.origin })
  : null;
if (shop) console.log(`Voucher shop stand-in: ${shop.origin}/login?email=`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Without a shop, shop?.close() is undefined, which Promise.all accepts as already done; the
    // exit waits for whatever was started to close.
    Promise.all([sandbox.close(), shop?.close()]).then(() => process.exit(0));
  });
}
