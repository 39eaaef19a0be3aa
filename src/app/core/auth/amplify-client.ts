// Everything the app takes from the identity and REST client, gathered in one module that is
// loaded on first use (see loadAmplify): it stays out of the app's first download.
export {
  fetchUserAttributes,
  getCurrentUser,
  signIn,
  signOut,
  updatePassword,
  updateUserAttributes,
} from 'aws-amplify/auth';
export { del, get, post } from 'aws-amplify/api';
export { Hub, I18n } from 'aws-amplify/utils';
export { configureAmplify, currentIdentity } from './amplify-setup';
