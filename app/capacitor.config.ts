import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'rs.kestrelmall.loyalty',
  appName: 'Kestrel Mall',
  webDir: 'dist',
  plugins: {
    // Native HTTP: the tax authority's receipt page is fetched without browser CORS.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
