import type { CapacitorConfig } from '@capacitor/cli'

// The app id and name are the operator's: set CAP_APP_ID and CAP_APP_NAME in the environment of
// `npx cap add` / `npx cap sync`. The defaults only serve a local trial build.
const appId = process.env.CAP_APP_ID || 'com.example.jilan'
const appName = process.env.CAP_APP_NAME || '霁岚灵箓'

const config: CapacitorConfig = {
  appId,
  appName,
  // The client as `npm run build` leaves it.
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The client itself closes the launch picture 2000 ms after the page has loaded.
      launchAutoHide: false,
    },
  },
}

export default config
