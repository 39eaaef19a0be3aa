// How a call to the user pool names its action, read exactly as the emulator reads it. The
// emulator takes the text between the first and the second dot of X-Amz-Target and ignores
// whatever comes before or after, so a checker that reads the target any other way checks one
// action while the emulator runs another. Both the front and the guard in the emulator read it
// here, and take only the one form a pool client sends: "<service>.<Action>", nothing more.
const SERVICE = 'AWSCognitoIdentityProviderService';
const TARGET = /^AWSCognitoIdentityProviderService\.([A-Za-z]+)$/;

/** The actions a browser client may call; every other one is for signed server-side callers. */
const OPEN_TO_WEB_PAGES = new Set([
  'AssociateSoftwareToken',
  'ChangePassword',
  'CompleteWebAuthnRegistration',
  'ConfirmDevice',
  'ConfirmForgotPassword',
  'ConfirmSignUp',
  'DeleteUser',
  'DeleteUserAttributes',
  'DeleteWebAuthnCredential',
  'ForgetDevice',
  'ForgotPassword',
  'GetDevice',
  'GetTokensFromRefreshToken',
  'GetUser',
  'GetUserAttributeVerificationCode',
  'GetUserAuthFactors',
  'GlobalSignOut',
  'InitiateAuth',
  'ListDevices',
  'ListWebAuthnCredentials',
  'ResendConfirmationCode',
  'RespondToAuthChallenge',
  'RevokeToken',
  'SetUserMFAPreference',
  'SetUserSettings',
  'SignUp',
  'StartWebAuthnRegistration',
  'UpdateAuthEventFeedback',
  'UpdateDeviceStatus',
  'UpdateUserAttributes',
  'VerifySoftwareToken',
  'VerifyUserAttribute',
]);

/** The action of an X-Amz-Target header; null for a missing header or any other form. */
function poolAction(target) {
  if (typeof target !== 'string') return null;
  const match = TARGET.exec(target);
  return match ? match[1] : null;
}

/**
 * Why the pool refuses a call before it runs, or null: a target of another form, or an action
 * for server-side callers from a web page (a call that carries an Origin header).
 */
function targetRefusal(headers) {
  const target = headers['x-amz-target'];
  if (target === undefined) return null;
  const action = poolAction(target);
  if (!action)
    return {
      status: 400,
      type: 'UnknownOperationException',
      message: `X-Amz-Target must read ${SERVICE}.<Action>.`,
    };
  if (headers.origin !== undefined && !OPEN_TO_WEB_PAGES.has(action))
    return {
      status: 403,
      type: 'AccessDeniedException',
      message: 'This action is open to signed server-side callers only, not to web pages.',
    };
  return null;
}

module.exports = { SERVICE, OPEN_TO_WEB_PAGES, poolAction, targetRefusal };
