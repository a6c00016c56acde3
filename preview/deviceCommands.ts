import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';

import type { PreviewDevice } from './device';
import type { AttributionStandIn } from './stand-ins/attribution';

export const deviceCommandsHelp =
  'commands: back | link URL (an App Link opens the app) | deeplink URL (the SDK finds a deep ' +
  'link) | offline | online';

/** What the commands drive: the phone and the attribution stand-in. */
export interface CommandTargets {
  readonly device: PreviewDevice;
  readonly attribution: AttributionStandIn;
}

/** Runs one command line; the answer is a line for the preview to say, if any. */
export function runDeviceCommand(line: string, targets: CommandTargets): string | undefined {
  const [command = '', ...rest] = line.trim().split(/\s+/);
  const argument = rest.join(' ');
  switch (command.toLowerCase()) {
    case '':
      return undefined;
    case 'back':
      targets.device.pressBack();
      return undefined;
    case 'link':
      if (argument === '') return 'preview: link needs an address: link https://…';
      targets.device.openAppLink(argument);
      return undefined;
    case 'deeplink':
      if (argument === '') return 'preview: deeplink needs an address: deeplink https://…';
      targets.attribution.deliverDeepLink({ deep_link_value: argument });
      return undefined;
    case 'offline':
    case 'online':
      void targets.device.setOffline(command.toLowerCase() === 'offline');
      return undefined;
    default:
      return `preview: no command "${command}"; ${deviceCommandsHelp}`;
  }
}

/** Reads commands, one a line, from the terminal (standard input) while the preview runs. */
export function readDeviceCommands(
  input: Readable,
  targets: CommandTargets,
  say: (line: string) => void,
): () => void {
  const lines = createInterface({ input, terminal: false });
  lines.on('line', (line) => {
    const answer = runDeviceCommand(line, targets);
    if (answer !== undefined) say(answer);
  });
  return () => lines.close();
}
