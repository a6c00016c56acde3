/*
 * Writes env files into temporary folders and reads them back through the two functions under
 * test. One group follows the home address and the source reported for it, the other the merged
 * build settings. In both, the environment outranks `.env.local`, which outranks `.env`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configuredHome, projectEnvironment } from '../projectEnv';

/** A project folder with these env files, as `npm run configure` or the developer wrote them. */
function project(files: Readonly<Record<string, string | undefined>>): string {
  // A new folder for each call, so no case sees another's files.
  const dir = mkdtempSync(join(tmpdir(), 'project-env-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text ?? '');
  made.push(dir);
  return dir;
}
/**
 * Filled as tests call `project`, which happens only after this line has run, and emptied from
 * disk once all tests are over.
 */
const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const site = 'https://shop.example/';

describe('the app site the preview shows by default', () => {
  // A blank value counts as not set, so the two spaces in the last row fall back to `.env`; a real
  // value is trimmed.
  it.each([
    { files: {}, env: {}, home: undefined },
    { files: { '.env': `SITE_HOME_URL=${site}\n` }, env: {}, home: { url: site, from: '.env' } },
    {
      files: {
        '.env': 'SITE_HOME_URL=https://a.example/\n',
        '.env.local': `SITE_HOME_URL=${site}`,
      },
      env: {},
      home: { url: site, from: '.env.local' },
    },
    {
      files: { '.env': 'SITE_HOME_URL=https://a.example/\n' },
      env: { SITE_HOME_URL: ` ${site} ` },
      home: { url: site, from: 'the environment' },
    },
    // Left empty, as .env.example has it for the developer key: not set.
    { files: { '.env': 'SITE_HOME_URL=\nAPPSFLYER_DEV_KEY=\n' }, env: {}, home: undefined },
    {
      files: { '.env': `SITE_HOME_URL=${site}` },
      env: { SITE_HOME_URL: '  ' },
      home: { url: site, from: '.env' },
    },
  ])('is $home with $files and $env', ({ files, env, home }) => {
    expect(configuredHome(project(files), env)).toEqual(home);
  });
});

describe('the build settings as the build reads them', () => {
  it('takes the env files beneath the environment, the later file over the earlier', () => {
    // The quotes keep the `#` of the colour from starting a comment, while the one after them does
    // start one. The later file replaces `PAGE_PERMISSIONS` whole: camera is gone, not joined with
    // geolocation.
    const dir = project({
      '.env':
        "APP_NAME=Harbour Books\nAPP_BACKGROUND_COLOR='#1A7F5A' # quoted\nPAGE_PERMISSIONS=camera\n",
      '.env.local': 'PAGE_PERMISSIONS=geolocation\n',
    });
    expect(projectEnvironment(dir, { APP_NAME: 'Own Name' })).toMatchObject({
      APP_NAME: 'Own Name',
      APP_BACKGROUND_COLOR: '#1A7F5A',
      PAGE_PERMISSIONS: 'geolocation',
    });
  });
});
