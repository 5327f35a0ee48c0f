// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addStoreQueries } = require('../../plugins/with_android_store_queries') as {
  addStoreQueries(m: unknown): { manifest: { queries: { intent?: unknown[]; package?: unknown[] }[] } };
};

/**
 * Flattens to one list in manifest order; an entry holding only `package` adds nothing, because
 * its missing `intent` falls back to an empty array.
 */
const schemesOf = (m: ReturnType<typeof addStoreQueries>): string[] =>
  m.manifest.queries.flatMap((q) =>
    ((q.intent ?? []) as { data?: { $: Record<string, string> }[] }[]).flatMap((i) =>
      (i.data ?? []).map((d) => d.$['android:scheme']),
    ),
  );

test('the store schemes join the queries once, beside what is there', () => {
  const manifest = {
    manifest: {
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
        { package: [{ $: { 'android:name': 'com.tencent.mm' } }] },
      ],
    },
  };
  const once = addStoreQueries(manifest);
  expect(schemesOf(once)).toEqual(['https', 'market', 'oaps', 'vivomarket']);
  // Feeding the first result back in must leave the list at four schemes; a second run that
  // appended again would give seven.
  expect(schemesOf(addStoreQueries(once))).toEqual(['https', 'market', 'oaps', 'vivomarket']);
  // The package entry keeps index 1, so the additions may not be placed ahead of it.
  expect(once.manifest.queries[1].package).toHaveLength(1);
});

test('a manifest without queries gets them', () => {
  expect(schemesOf(addStoreQueries({ manifest: {} }))).toEqual(['market', 'oaps', 'vivomarket']);
});
