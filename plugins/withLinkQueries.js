// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

// From Android 11 on, the phone answers "cannot open" for every link whose intent the manifest does not
// declare under <queries>, whether or not an app for it is installed. These are the links the app asks
// about or opens: calls, text messages, mail, map places and directions, web pages.
const LINK_QUERIES = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'sms' },
  { action: 'android.intent.action.VIEW', scheme: 'smsto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'geo' },
  { action: 'android.intent.action.VIEW', scheme: 'google.navigation' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest['manifest']['queries']} queries
 * @param {{ action: string; scheme: string }} query
 */
const declares = (queries, { action, scheme }) =>
  queries.some((q) =>
    (q.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === action) &&
        (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme),
    ),
  );

/**
 * Adds each link query the manifest does not declare yet (the build template already has "https").
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const block = manifest.queries[0];
  for (const query of LINK_QUERIES) {
    if (declares(manifest.queries, query)) continue;
    block.intent = [
      ...(block.intent ?? []),
      { action: [{ $: { 'android:name': query.action } }], data: [{ $: { 'android:scheme': query.scheme } }] },
    ];
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });

module.exports = withLinkQueries;
