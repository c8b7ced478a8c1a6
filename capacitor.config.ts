import type { CapacitorConfig } from '@capacitor/cli'

// The phone app's shell around the built client (dist/, built for the shell by scripts/app-sync.ts). The WeChat
// settings come from the environment of the build machine: the WeChat Open Platform binds the app id to this
// package name and the signing key.
const config: CapacitorConfig = {
  appId: 'com.tarvello.app',
  appName: 'Tarvello周边游',
  webDir: 'dist',
  // the page's colour under the status bar and while the first screen draws
  backgroundColor: '#F8F8F8',
  server: {
    // https://localhost on Android, as the backend's CORS setting names it
    androidScheme: 'https',
  },
  android: {
    // the WebView keeps clear of the system bars on Android 15's enforced edge-to-edge too: its status bar stays the
    // page's colour above it
    adjustMarginsForEdgeToEdge: 'force',
  },
  ios: {
    // the page draws under the status bar; the screens pad their tops by the safe area
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // hidden by the app once the home screen has drawn
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      // dark text on the page's light colour
      style: 'LIGHT',
      backgroundColor: '#F8F8F8',
      overlaysWebView: false,
    },
    CapacitorWechat: {
      appId: process.env.WECHAT_APP_ID ?? '',
      universalLink: process.env.WECHAT_UNIVERSAL_LINK ?? '',
    },
  },
}

export default config
