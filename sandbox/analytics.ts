/** Where the app's configuration points the analytics tag script at the stand-ins. */
export const ANALYTICS_TAG_PATH = '/analytics/gtag/js';

/**
 * The tag script's stand-in: it loads and does nothing. The app's tracker calls queue up in the
 * page's own data layer and go nowhere, so a fresh clone runs offline without a console error.
 */
export const ANALYTICS_TAG_SCRIPT = '/* analytics stand-in: nothing is recorded or sent */\n';
