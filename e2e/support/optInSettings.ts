/**
 * The opt-in build settings, all on in one build, so the rows for each share a web build. Call it
 * in a `describe` block before its previews start.
 */
export const optInSettings: Readonly<Record<string, string>> = {
  FIRST_LAUNCH_WAIT_SECONDS: '2',
  SYSTEM_BACK: 'pages',
  OFFLINE_PAGE: 'on',
  APP_LINKS: 'on',
};

export function withOptInSettings(): void {
  const before = new Map<string, string | undefined>();
  beforeAll(() => {
    for (const [name, value] of Object.entries(optInSettings)) {
      before.set(name, process.env[name]);
      process.env[name] = value;
    }
  });
  afterAll(() => {
    for (const [name, value] of before) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });
}
