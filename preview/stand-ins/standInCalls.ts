import type { HostCall, HostEvent } from '../../src/platform/preview/previewProtocol';
import type { AttributionSession, AttributionStandIn } from './attribution';
import type { LauncherStandIn } from './launcher';

type StandInCall = Extract<HostCall, { op: `attribution.${string}` | `launcher.${string}` }>;

/** Whether the call is one for the stand-ins (the SDK's, the launcher's). */
export function isStandInCall(call: HostCall): call is StandInCall {
  return call.op.startsWith('attribution.') || call.op.startsWith('launcher.');
}

/** The stand-ins as the app's page calls them: one app process, its SDK and its launcher. */
export class StandInCalls {
  private readonly session: AttributionSession;

  constructor(
    attribution: AttributionStandIn,
    private readonly launcher: LauncherStandIn,
    private readonly push: (event: HostEvent) => void,
  ) {
    this.session = attribution.connect();
    attribution.onDeepLink((raw) => this.push({ kind: 'deepLink', raw }));
  }

  /** The call's answer; a refused call throws with the reason. */
  handle(call: StandInCall): unknown {
    switch (call.op) {
      case 'attribution.start':
        return this.session.start(call.install, call.firstLaunch, call.settings);
      case 'attribution.uid':
        return this.session.uid(call.install);
      case 'attribution.event':
        return this.session.event(call.eventJson);
      case 'attribution.subscribeConversions':
        this.session.subscribe((delivery) => this.push({ kind: 'conversion', ...delivery }));
        return undefined;
      case 'launcher.canOpen':
        return this.launcher.canOpen(call.url);
      case 'launcher.open':
        return this.launcher.open(call.url);
    }
  }
}
