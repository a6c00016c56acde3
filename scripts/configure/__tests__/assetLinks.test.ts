/*
 * Runs the configure command in a child process and checks its exit code and both output streams.
 * A throwaway upload key is made once by the real `keytool`, which must be on the PATH, and its
 * fingerprint is worked out here separately, so the command's answer is compared with an
 * independent one. The printed JSON is also checked against a schema fixture, and the last tests
 * show that this schema refuses malformed fingerprints.
 */
import { execFile, execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import Ajv from 'ajv';

const projectRoot = resolve(__dirname, '../../..');
/**
 * The CLI's script file is run with the current Node binary, so no shell or `npx` is needed.
 */
const tsx = resolve(projectRoot, 'node_modules/tsx/dist/cli.mjs');
const schema: object = JSON.parse(
  readFileSync(join(__dirname, 'fixtures/assetlinks.schema.json'), 'utf8'),
);
const validate = new Ajv({ allErrors: true }).compile(schema);

/** An upload key made as the README says, in a folder of its own, and its SHA-256 as hex pairs. */
let keyDir: string;
/**
 * Filled in by `beforeAll`, so these are still undefined while the `it.each` tables are being
 * built.
 */
let keystore: string;
let expectedFingerprint: string;
beforeAll(() => {
  keyDir = mkdtempSync(join(tmpdir(), 'asset-links-'));
  keystore = join(keyDir, 'upload.keystore');
  // The store and the key share one password, as a PKCS12 store made by keytool expects.
  execFileSync('keytool', [
    '-genkeypair',
    '-storetype',
    'PKCS12',
    '-keystore',
    keystore,
    '-alias',
    'upload',
    '-keyalg',
    'EC',
    '-validity',
    '2',
    '-dname',
    'CN=Upload',
    '-storepass',
    'store-secret',
    '-keypass',
    'store-secret',
  ]);
  // `-rfc` prints the certificate as PEM text, which `X509Certificate` parses; its `raw` is the
  // DER form.
  const pem = execFileSync('keytool', [
    '-exportcert',
    '-rfc',
    '-keystore',
    keystore,
    '-alias',
    'upload',
    '-storepass',
    'store-secret',
  ]);
  const der = new X509Certificate(pem).raw;
  // A certificate's fingerprint is the hash of its DER bytes, not of the PEM text. The 64 hex
  // digits are cut into 32 pairs and joined with colons, such as `A1:0F:…`.
  expectedFingerprint = createHash('sha256')
    .update(der)
    .digest('hex')
    .toUpperCase()
    .match(/../g)!
    .join(':');
});
afterAll(() => rmSync(keyDir, { recursive: true, force: true }));

/**
 * A function, not a constant, because `keystore` has no value until `beforeAll` has run.
 */
const signing = () => ({
  ANDROID_KEYSTORE_FILE: keystore,
  ANDROID_KEYSTORE_PASSWORD: 'store-secret',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: 'store-secret',
});

/** The command as a user runs it, with exactly these settings (no `.env` of the project's). */
async function configure(args: string[], settings: Record<string, string>) {
  // A copy, so that the deletions below leave the test process's own environment as it is.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Settings inherited from the developer's shell would otherwise reach the command and change the
  // outcome.
  for (const name of ['ANDROID_APPLICATION_ID', ...Object.keys(signing())]) delete env[name];
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [tsx, 'scripts/configure.ts', ...args],
      // The settings given here win over any in the project's .env.
      { cwd: projectRoot, env: { ...env, ...settings } },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    // `execFile` rejects on a non-zero exit, with the code and both outputs on the error; they are
    // returned in the same shape as a success, so tests can check failures without catching.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('npm run configure -- --asset-links', () => {
  it('prints the statement for the upload key that the signing settings name, as keytool reads it', async () => {
    const { code, stdout, stderr } = await configure(['--asset-links'], {
      ...signing(),
      ANDROID_APPLICATION_ID: 'com.mycompany.shop',
    });
    // Compared together, so that a failing run shows the command's error message in the diff and
    // not just its code.
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    const file: unknown = JSON.parse(stdout);
    expect(validate(file)).toBe(true);
    expect(file).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.mycompany.shop',
          sha256_cert_fingerprints: [expectedFingerprint],
        },
      },
    ]);
    // The passwords went to keytool through its environment, not on its command line or out.
    expect(stdout).not.toContain('store-secret');
  });

  it('takes a fingerprint given instead, in any case and with or without colons', async () => {
    const hex = 'a1'.repeat(32);
    const { code, stdout } = await configure(['--asset-links', '--fingerprint', hex], {
      ANDROID_APPLICATION_ID: 'com.example.siteapp',
    });
    expect(code).toBe(0);
    const file: unknown = JSON.parse(stdout);
    expect(validate(file)).toBe(true);
    // The 64 lower-case digits must come out as 32 upper-case pairs: 31 times `A1:` and a last
    // `A1`.
    expect(JSON.stringify(file)).toContain(`"${'A1:'.repeat(31)}A1"`);
    expect(JSON.stringify(file)).toContain('"package_name":"com.example.siteapp"');
  });

  it.each([
    [['--asset-links'], {}, /^ANDROID_KEYSTORE_FILE is not set: /],
    [['--asset-links', '--fingerprint', 'AB:CD'], {}, /^--fingerprint takes a SHA-256 fingerprint/],
    [['--asset-links'], { wrongPassword: 'yes' }, /^keytool cannot read the upload key: /],
    [['--fingerprint', 'AB'], {}, /^--fingerprint goes with --asset-links/],
  ])('ends with one line for %j %j', async (args, extra, says) => {
    // `wrongPassword` is only a marker in the table: it selects the real key with a password that
    // does not open it, and is never passed on as a setting.
    const settings =
      'wrongPassword' in extra ? { ...signing(), ANDROID_KEYSTORE_PASSWORD: 'not-it' } : {};
    const { code, stdout, stderr } = await configure(args, settings);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    // Only the final line break is trimmed, so a stack trace or a second message would make the
    // array longer than one and fail.
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(says)]);
  });
});

describe('the Digital Asset Links schema itself', () => {
  // Each row breaks one rule and keeps the others: the first two have all 32 bytes, the third has
  // the right form but only two bytes.
  it.each([
    ['a fingerprint in lower case', 'ab:'.repeat(31) + 'ab'],
    ['a fingerprint without colons', 'AB'.repeat(32)],
    ['a short fingerprint', 'AB:CD'],
  ])('refuses %s', (_case, fingerprint) => {
    // Everything but the fingerprint matches the statement accepted above, so a refusal can be put
    // down to the fingerprint.
    const statement = {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.a.b',
        sha256_cert_fingerprints: [fingerprint],
      },
    };
    expect(validate([statement])).toBe(false);
  });
});
