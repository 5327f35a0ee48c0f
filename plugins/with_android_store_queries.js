// Android 11 and later answer `canOpenURL` with false for a scheme the manifest does not query.
// "五星好评" and "去升级" open the app stores by "market://", OPPO's "oaps://" and vivo's
// "vivomarket://", so the manifest queries VIEW intents of these schemes.
const { withAndroidManifest } = require('expo/config-plugins');

const STORE_SCHEMES = ['market', 'oaps', 'vivomarket'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function queriedSchemes(queries) {
  const out = new Set();
  for (const q of queries)
    for (const intent of q.intent ?? []) for (const d of intent.data ?? []) out.add(d.$?.['android:scheme']);
  return out;
}

/** Adds the store schemes to the manifest's queries, once each. */
function addStoreQueries(manifest, schemes = STORE_SCHEMES) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const have = queriedSchemes(root.queries);
  const missing = schemes.filter((s) => !have.has(s));
  if (missing.length === 0) return manifest;
  const target = root.queries[0];
  target.intent = [...(target.intent ?? []), ...missing.map(viewIntent)];
  return manifest;
}

const withAndroidStoreQueries = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addStoreQueries(c.modResults);
    return c;
  });

module.exports = withAndroidStoreQueries;
module.exports.addStoreQueries = addStoreQueries;
module.exports.STORE_SCHEMES = STORE_SCHEMES;
