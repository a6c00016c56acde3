/*
 * Checks that a DemoSite whose start fails on one port does not keep the other.
 */
import { createServer } from 'node:http';

import { DemoSite } from '../demoSite';
import { close, listen, PortInUseError } from '../net';

describe('DemoSite.start', () => {
  it('gives back the port of its second origin when its home port is taken', async () => {
    const taken = createServer();
    const homePort = await listen(taken, 0);
    // Port 0 lets the system choose a free port; closing the probe leaves that number available
    // for the site's second origin.
    const probe = createServer();
    const foreignPort = await listen(probe, 0);
    await close(probe);
    try {
      await expect(DemoSite.start({ home: homePort, foreign: foreignPort })).rejects.toThrow(
        PortInUseError,
      );
      const again = createServer();
      await expect(listen(again, foreignPort)).resolves.toBe(foreignPort);
      await close(again);
    } finally {
      await close(taken);
    }
  });
});
