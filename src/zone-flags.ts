// Read by Zone.js when it loads: this file comes before it in the polyfills.
//
// Zone.js can rewrite every `on*` property of every DOM prototype, so that a handler assigned as
// `element.onclick = ...` runs inside the zone it was assigned in. That rewrite is half of the
// library's start-up time, and nothing here relies on it: the app and its libraries listen with
// `addEventListener` (still patched) or assign `on*` handlers only to settle a promise, whose
// callbacks keep their own zone.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
