/**
 * The app's payload: the Android export's Hermes bytecode and assets, as `npx expo export
 * --platform android` writes them with sample build settings. Target: at most 2.2 MB (10^6 bytes)
 * for both together.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

const targetBytes = 2.2e6;
const sampleSettings = {
  SITE_HOME_URL: 'https://www.example.com/',
  APPSFLYER_DEV_KEY: 'CiSampleKey0123456789a',
};

/**
 * Walks the whole tree in one recursive listing. Node gives each entry's own folder in parentPath,
 * starting from dir, so joining it with the name yields a path that stat can open directly.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export async function run(): Promise<void> {
  const outputDir = await mkdtemp(join(tmpdir(), 'android-export-'));
  try {
    // The sample settings are spread last, so they win over values of the same name in the shell.
    // A failing export rejects here, before anything is measured.
    await promisify(execFile)(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, ...sampleSettings },
        maxBuffer: 1 << 24,
      },
    );
    let bytecode = 0;
    let assets = 0;
    // Bytecode is tested first, so a .hbc file under assets/ counts once, as bytecode. A file that
    // is neither, such as one at the top of the export, adds to neither sum.
    for (const file of await filesUnder(outputDir)) {
      const { size } = await stat(file);
      if (file.endsWith('.hbc')) bytecode += size;
      else if (relative(outputDir, file).startsWith('assets/')) assets += size;
    }
    const total = bytecode + assets;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;
    console.log(
      `Android export: Hermes bytecode ${mb(bytecode)} (${bytecode} B), assets ${mb(assets)} (${assets} B)`,
    );
    // The verdict compares raw bytes, not the rounded text: 2,200,400 bytes print as 2.200 MB and
    // still count as MISSED.
    console.log(
      `  together ${mb(total)} (target at most ${mb(targetBytes)}: ${total <= targetBytes ? 'met' : 'MISSED'})`,
    );
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}
