/**
 * The analytics tag host's stand-in: a script that takes the page's queued tag commands and
 * sends nothing, so that the tracker starts offline as it would against the real host.
 */
export const ANALYTICS_TAG_SCRIPT = `(function () {
  var layer = (window.dataLayer = window.dataLayer || []);
  // A stand-in: commands are kept in the queue and go nowhere.
  window.__analyticsStandIn = { commands: function () { return layer.length; } };
})();
`;
