// Preloaded into the user pool emulator. A real pool takes its administrative actions (creating,
// confirming or deleting users, changing the pool) only from signed server-side callers, never
// from a web page; the emulator answers every origin. Here a call that comes from a web page
// (it carries an Origin header) may use only the actions a browser client may use; any other
// action is refused before it runs, and its answer carries no CORS headers.
const http = require('node:http');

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

function refused(req) {
  if (req.method !== 'POST' || req.headers.origin === undefined) return false;
  const target = String(req.headers['x-amz-target'] ?? '');
  const action = target.slice(target.lastIndexOf('.') + 1);
  return !OPEN_TO_WEB_PAGES.has(action);
}

const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function guardedEmit(event, req, res) {
  if (event === 'request' && refused(req)) {
    const body = JSON.stringify({
      __type: 'AccessDeniedException',
      message: 'This action is open to signed server-side callers only, not to web pages.',
    });
    res.writeHead(403, { 'Content-Type': 'application/x-amz-json-1.1', 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
    req.resume();
    return true;
  }
  return emit.apply(this, arguments);
};
