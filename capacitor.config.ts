import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The phone apps take their identity from the deployment file the web app reads: the store
// package id is the app id, and the English app name is the name under the icon.
const appConfig = JSON.parse(readFileSync(join(__dirname, 'src/assets/app.config.json'), 'utf8'));

const config: CapacitorConfig = {
  appId: appConfig.googlePlayId,
  appName: appConfig.appName.en,
  webDir: 'dist/app/browser',
};

export default config;
