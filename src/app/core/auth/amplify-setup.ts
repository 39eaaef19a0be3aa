import { Amplify } from 'aws-amplify';
import { fetchAuthSession, type JWT } from 'aws-amplify/auth';

import { AppConfigService } from '../config/app-config.service';

let configured = false;

/**
 * Configures the identity client and the signed REST client from the deployment file, once.
 * Call it only after the file is loaded: every setting is read here.
 */
export function configureAmplify(settings: AppConfigService): void {
  if (configured) return;
  const apiName = settings.amplifyApiAppApiName;
  Amplify.configure(
    {
      Auth: {
        Cognito: {
          userPoolId: settings.identityUserPoolId,
          userPoolClientId: settings.identityUserPoolClientId,
          ...(settings.identityUserPoolEndpoint ? { userPoolEndpoint: settings.identityUserPoolEndpoint } : {}),
          loginWith: { email: true },
        },
      },
      API: {
        REST: {
          [apiName]: { endpoint: settings.amplifyApiAppEndpoint, region: settings.amplifyApiAppRegion },
        },
      },
    },
    {
      API: {
        REST: {
          // The signed-in user's ID token authorises the call; a guest sends none.
          headers: async (): Promise<Record<string, string>> => {
            const token = await currentIdToken();
            return token ? { Authorization: token } : {};
          },
          // Every caller decides for itself what a failed call means: none is repeated.
          retryStrategy: { strategy: 'no-retry' },
          // Requests are authorised by the token above, never signed with pool credentials.
          defaultAuthMode: 'none',
        },
      },
    },
  );
  configured = true;
}

/** The signed-in user's ID token, or undefined for a guest or when the session cannot be read. */
export async function currentIdToken(): Promise<string | undefined> {
  return (await sessionIdToken())?.toString();
}

/** The signed-in user's pool id (`sub`) and ID token; undefined as above. */
export async function currentIdentity(): Promise<{ userId: string; token: string } | undefined> {
  const idToken = await sessionIdToken();
  const userId = idToken?.payload.sub;
  return idToken && typeof userId === 'string' ? { userId, token: idToken.toString() } : undefined;
}

async function sessionIdToken(): Promise<JWT | undefined> {
  try {
    return (await fetchAuthSession()).tokens?.idToken;
  } catch {
    return undefined;
  }
}
