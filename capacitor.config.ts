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
  plugins: {
    // The start picture stays up until the first screen has been drawn; the app hides it then.
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
