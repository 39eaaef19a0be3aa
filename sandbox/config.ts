import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from './identity';

/** The values of the app's configuration that the stand-ins must agree with. */
export interface StandInConfig {
  keyAgentId: string;
  clientAccountId: string;
  iOSAppId: string;
  googlePlayId: string;
  inAppMessageEmails: string[];
  photoBucket: string;
  photoBaseKey: string;
  userPoolId: string;
  userPoolClientId: string;
  /** Origin of the app's own site, the one place short links may lead to. */
  webAppOrigin: string;
}

const FALLBACK: StandInConfig = {
  keyAgentId: 'agent-0001',
  clientAccountId: 'client-0001',
  iOSAppId: '1500000001',
  googlePlayId: 'ca.gtahomes.listings',
  inAppMessageEmails: ['agent@gtahomes.example', 'office@gtahomes.example'],
  photoBucket: 'gta-homes-listing-photos',
  photoBaseKey: 'listings',
  userPoolId: 'local_gtaHomes',
  userPoolClientId: 'gtahomesclient0000000000001',
  webAppOrigin: 'http://localhost:4200',
};

function originOf(address: string, fallback: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? fallback : origin;
  } catch {
    return fallback;
  }
}

/** Reads the app's own configuration file, so both sides name the same ids and recipients. */
export function loadStandInConfig(file = path.join(PROJECT_ROOT, 'src', 'assets', 'app.config.json')): StandInConfig {
  let raw: Record<string, unknown> = {};
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // Copies the top level only; the e-mail list inside is still FALLBACK's own, so do not change
    // it in place.
    return { ...FALLBACK };
  }
  // An empty text or a value of another type counts as missing. A misspelt key therefore gives the
  // fallback without any error.
  const text = (key: string, fallback: string) =>
    typeof raw[key] === 'string' && raw[key] ? (raw[key] as string) : fallback;
  // Entries that are not text are dropped. An empty list stays empty; only a value that is no list
  // falls back.
  const emails = Array.isArray(raw.inAppMessageEmails)
    ? raw.inAppMessageEmails.filter((e): e is string => typeof e === 'string')
    : FALLBACK.inAppMessageEmails;
  return {
    keyAgentId: text('keyAgentId', FALLBACK.keyAgentId),
    clientAccountId: text('clientAccountId', FALLBACK.clientAccountId),
    iOSAppId: text('iOSAppId', FALLBACK.iOSAppId),
    googlePlayId: text('googlePlayId', FALLBACK.googlePlayId),
    inAppMessageEmails: emails,
    photoBucket: text('s3BucketLisingPhotos', FALLBACK.photoBucket),
    photoBaseKey: text('s3BucketLstingPhotosBaseKey', FALLBACK.photoBaseKey),
    userPoolId: text('identityUserPoolId', FALLBACK.userPoolId),
    userPoolClientId: text('identityUserPoolClientId', FALLBACK.userPoolClientId),
    webAppOrigin: originOf(text('webAppUrl', FALLBACK.webAppOrigin), FALLBACK.webAppOrigin),
  };
}
