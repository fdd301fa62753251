// The Capacitor CLI (which owns the CapacitorConfig type) needs Node 22, so the
// few fields the Android wrapper reads are typed here.
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: AppConfig = {
  appId: 'app.zorvani',
  appName: 'Zorvani',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
