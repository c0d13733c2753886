import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tavelo.shop',
  appName: 'Tavelo',
  webDir: 'dist',
  server: {
    // The app talks to the gateway over HTTPS only.
    cleartext: false,
    androidScheme: 'https',
  },
}

export default config
