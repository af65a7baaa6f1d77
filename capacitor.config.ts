// Written by hand: the Capacitor CLI is not run on these machines. Native projects are not
// generated yet; this records the app identity they will use.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string };
}

const config: CapacitorConfig = {
  appId: 'com.tarnwellhq.sonlo',
  appName: 'Sonlo',
  webDir: 'dist/app',
  server: { androidScheme: 'https' },
};

export default config;
