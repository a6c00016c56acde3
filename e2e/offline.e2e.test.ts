/**
 * The preview reaches nothing but the site and its own servers on this machine: run in a network
 * namespace that has only loopback, whose resolver and every other address are listeners of the
 * test's own, it looks up no host and connects to no address elsewhere.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoSitePortsVariable } from '../preview/commandLine';
import { newProfile } from './support/runPreview';
import { ports } from './support/testPorts';

const projectRoot = join(__dirname, '..');

/** Root may make namespaces; elsewhere the test cannot run. */
const unshare = spawnSync('unshare', ['-n', '-m', 'true']);
const reason =
  process.getuid?.() !== 0
    ? 'it needs root for a network namespace'
    : unshare.status !== 0
      ? `unshare -n -m fails here: ${unshare.stderr.toString().trim()}`
      : undefined;
if (reason !== undefined) console.log(`skipped: the preview's offline check, as ${reason}`);
const itWithNamespace = reason === undefined ? it : it.skip;

describe('the preview on a machine of its own', () => {
  itWithNamespace(
    'looks up no host and connects nowhere but loopback, from start to a shown site',
    () => {
      const dir = newProfile();
      const resolvConf = join(dir, 'resolv.conf');
      writeFileSync(resolvConf, 'nameserver 127.0.0.1\n');
      const contacts = join(dir, 'contacts.txt');
      const script = [
        'set -e',
        `mount --bind ${resolvConf} /etc/resolv.conf`,
        'ip link set lo up',
        // Every other address is this machine's, so an attempt to reach one is seen.
        'ip route add local 0.0.0.0/0 dev lo',
        'ip -6 route add local ::/0 dev lo',
        `node e2e/support/outsideContacts.js > ${contacts} &`,
        'watcher=$!',
        `until grep -q listening ${contacts}; do sleep 0.05; done`,
        `node --import tsx preview/cli.ts --demo --headless --fresh --profile ${join(dir, 'profile')} --exit-after 8000 --screenshot ${join(dir, 'shot.png')} > /dev/null`,
        'kill $watcher',
        `grep -v listening ${contacts} || true`,
      ].join('\n');
      const result = spawnSync('unshare', ['-n', '-m', 'sh', '-c', script], {
        cwd: projectRoot,
        encoding: 'utf8',
        env: {
          ...process.env,
          [demoSitePortsVariable]: `${ports.demo.home},${ports.demo.foreign}`,
        },
        timeout: 120_000,
      });
      expect(result.stderr).toMatch(/^preview: the demo site .* in the app; /m);
      expect(result.stdout.split('\n').filter((line) => line !== '')).toEqual([]);
      expect(result.status).toBe(0);
    },
  );
});
