/*
 * Starts the Expo CLI's config introspection with chosen build settings, parses the JSON it prints
 * and compares parts of the resulting Android manifest with expected lists. The manifest arrives
 * as nested objects in which each element keeps its attributes under `$`, so small helpers first
 * turn queries, permissions and intent filters into short strings or names. The tests then compare
 * these lists whole, which makes order, repeats and unexpected entries count. One run is meant to
 * fail, and there the exit code and stderr are examined instead.
 */
import { expoConfig } from '../testing/expoCli';
import { unusedPermissions } from '../unusedPermissions';

type ManifestElements = { $: Record<string, string> }[] | undefined;

interface ManifestQueryIntent {
  action?: ManifestElements;
  category?: ManifestElements;
  data?: ManifestElements;
}

interface IntrospectedConfig {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            application?: ManifestElements;
            queries?: { intent?: ManifestQueryIntent[] }[];
            'uses-permission'?: ManifestElements;
          };
        };
      };
    };
  };
}

/**
 * Runs whose stdout is parsed ask for `json`; the run that is expected to fail leaves it off.
 */
const introspect = (settings: Record<string, string>, { json = false } = {}) =>
  expoConfig('introspect', settings, { json });

const buildSettings = {
  SITE_HOME_URL: 'https://www.example.com/',
  APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
};

/**
 * A missing element list gives an empty list, while an element without the attribute gives
 * undefined in its place. The prefix is cut once: "android.intent.action.VIEW" becomes "VIEW", and
 * the default empty prefix leaves the value as it is.
 */
const attributes = (elements: ManifestElements, name: string, prefix = '') =>
  (elements ?? []).map((element) => element.$[name]?.replace(prefix, ''));

/** Each queried intent as "ACTION scheme" with its categories in brackets, in manifest order. */
function queriedIntents(config: IntrospectedConfig): string[] {
  // Intents of several `queries` elements end up in one flat list. An action VIEW with the scheme
  // https and the category BROWSABLE reads "VIEW https [BROWSABLE]"; an intent without a category
  // adds no brackets, as in "VIEW tel".
  const queries = config._internal.modResults.android.manifest.manifest.queries ?? [];
  return queries.flatMap((query) =>
    (query.intent ?? []).map((intent) =>
      [
        ...attributes(intent.action, 'android:name', 'android.intent.action.'),
        ...attributes(intent.data, 'android:scheme'),
        ...attributes(intent.category, 'android:name', 'android.intent.category.').map(
          (category) => `[${category}]`,
        ),
      ].join(' '),
    ),
  );
}

// Each run starts the Expo CLI, which takes a second or more.
jest.setTimeout(60_000);

describe("the Android manifest's package-visibility queries", () => {
  it('declare the common app schemes and the extra ones of the build settings', async () => {
    const { stdout } = await introspect(
      { ...buildSettings, EXTERNAL_APP_SCHEMES: 'WhatsApp, tg,tel' },
      { json: true },
    );

    // The setting "WhatsApp, tg,tel" tries three rules at once: capitals are lowered, the blank
    // before "tg" is dropped, and "tel", already among the common schemes, is not declared a
    // second time. The extra schemes follow the common ones.
    expect(queriedIntents(JSON.parse(stdout) as IntrospectedConfig)).toEqual([
      'VIEW https [BROWSABLE]',
      'VIEW tel',
      'VIEW mailto',
      'VIEW sms',
      'VIEW smsto',
      'VIEW geo',
      'VIEW market',
      'VIEW whatsapp',
      'VIEW tg',
    ]);
  });

  it('are never built from a bad entry: the build stops with one line naming it', async () => {
    const run = introspect({ ...buildSettings, EXTERNAL_APP_SCHEMES: 'tg,whatsapp:' });

    // The trailing colon is what makes "whatsapp:" a bad entry. The pattern is anchored at both
    // ends and `[^\n]*` admits no line break, so a stack trace or a second line on stderr would
    // fail the test.
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(
        /^Build setting EXTERNAL_APP_SCHEMES lists "whatsapp:"[^\n]*\n$/,
      ),
    });
  });
});

/** The permissions the manifest declares, and those it removes, short names in manifest order. */
function permissions(config: IntrospectedConfig) {
  const uses = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const name = (element: { $: Record<string, string> }) =>
    element.$['android:name']?.replace('android.permission.', '');
  // An element marked `tools:node="remove"` tells the manifest merger to drop that permission even
  // when a library declares it, so it must not be counted as declared.
  return {
    declared: uses.filter((element) => element.$['tools:node'] !== 'remove').map(name),
    removed: uses.filter((element) => element.$['tools:node'] === 'remove').map(name),
  };
}

describe("the Android manifest's permissions for pages", () => {
  // INTERNET and the names in `unusedPermissions` do not depend on PAGE_PERMISSIONS. They are
  // filtered out of the results below, so the table holds only what the setting changes.
  const always = ['INTERNET'];
  const unused = unusedPermissions.map((name) => name.replace('android.permission.', ''));
  const fine = 'ACCESS_FINE_LOCATION';
  const coarse = 'ACCESS_COARSE_LOCATION';

  // The columns are the case, the setting, the permissions declared and those removed.
  // MODIFY_AUDIO_SETTINGS is expected only where the microphone is granted; the other cases list
  // it on neither side.
  it.each<[string, string | undefined, string[], string[]]>([
    ['none, by default', undefined, [], [fine, coarse, 'CAMERA', 'RECORD_AUDIO']],
    ['the position', 'geolocation', [fine, coarse], ['CAMERA', 'RECORD_AUDIO']],
    [
      'all three',
      'geolocation,camera,microphone',
      [fine, coarse, 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
      [],
    ],
  ])(
    'with %s granted: declare those, remove the others',
    async (_case, granted, declared, removed) => {
      // Spreading `false` adds no key, so the default case leaves PAGE_PERMISSIONS out altogether
      // instead of passing it as undefined.
      const { stdout } = await introspect(
        { ...buildSettings, ...(granted !== undefined && { PAGE_PERMISSIONS: granted }) },
        { json: true },
      );

      const manifest = permissions(JSON.parse(stdout) as IntrospectedConfig);
      expect(manifest.declared.filter((name) => !always.includes(name ?? ''))).toEqual(declared);
      expect(manifest.removed.filter((name) => !unused.includes(name ?? ''))).toEqual(removed);
    },
  );
});

describe("the Android manifest's layout direction", () => {
  // React Native lays an app out right to left only when its manifest declares support for it;
  // a library that declares it too is overruled when the manifests are merged.
  it('declares no right-to-left support, over any library that does', async () => {
    const { stdout } = await introspect(buildSettings, { json: true });
    const { manifest } = (JSON.parse(stdout) as IntrospectedConfig)._internal.modResults.android
      .manifest;

    // Other attributes of the element are left open, but the array around the matcher still
    // demands exactly one application element.
    expect(manifest.application?.map((application) => application.$)).toEqual([
      expect.objectContaining({
        'android:supportsRtl': 'false',
        'tools:replace': 'android:supportsRtl',
      }),
    ]);
  });
});

interface IntentFilter {
  $?: Record<string, string>;
  action?: ManifestElements;
  category?: ManifestElements;
  data?: ManifestElements;
}

/** The main activity's intent filters that take https addresses, as "host autoVerify". */
function httpsIntentFilters(config: unknown): string[] {
  // `IntrospectedConfig` does not describe activities, hence the second cast.
  const manifest = (config as IntrospectedConfig)._internal.modResults.android.manifest
    .manifest as { application?: { activity?: { 'intent-filter'?: IntentFilter[] }[] }[] };
  // Only the first activity of the first application element is looked at. A missing level gives
  // an empty list, which is also what the default case expects, and a filter without an https
  // scheme is dropped below.
  const filters = manifest.application?.[0]?.activity?.[0]?.['intent-filter'] ?? [];
  return filters
    .filter((filter) => attributes(filter.data, 'android:scheme').includes('https'))
    .map(
      (filter) =>
        `${attributes(filter.action, 'android:name').join(',')} ` +
        `${attributes(filter.category, 'android:name').join(',')} ` +
        `${attributes(filter.data, 'android:host').join(',')} ` +
        `autoVerify=${filter.$?.['android:autoVerify'] ?? 'absent'}`,
    );
}

describe("the Android manifest's App Links", () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['none by default', {}, []],
    [
      'a verified https filter for the home host with APP_LINKS=on',
      { APP_LINKS: 'on', SITE_HOME_URL: 'https://shop.example.com/' },
      [
        'android.intent.action.VIEW android.intent.category.BROWSABLE,' +
          'android.intent.category.DEFAULT shop.example.com autoVerify=true',
      ],
    ],
  ])('%s', async (_case, settings, filters) => {
    // The case's settings come last and override the common ones. The expected host
    // shop.example.com therefore shows that the filter follows SITE_HOME_URL.
    const { stdout } = await introspect({ ...buildSettings, ...settings }, { json: true });
    expect(httpsIntentFilters(JSON.parse(stdout))).toEqual(filters);
  });
});
