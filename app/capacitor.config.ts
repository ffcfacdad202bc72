import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Phone build settings. The publisher sets their own app id (reverse domain) and
 * app name through the environment when building the phone apps:
 *   APP_ID=com.publisher.news APP_NAME="Publisher News" npx cap sync
 */
const config: CapacitorConfig = {
  appId: process.env['APP_ID'] ?? 'com.example.kivoapp',
  appName: process.env['APP_NAME'] ?? 'Kivo App',
  webDir: 'dist/production/browser',
};

export default config;
