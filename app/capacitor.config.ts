/*
 * Gives Capacitor the app's identity, the folder of web files to package and the options of two
 * notification plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.trelunda.app',
  appName: 'Trelunda',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'launch_background',
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;
