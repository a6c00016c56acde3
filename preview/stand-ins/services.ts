import { servicePaths } from '../../src/platform/preview/previewProtocol';
import type { AttributionStandIn, ServiceAnswer } from './attribution';
import type { LauncherStandIn } from './launcher';

/** One request of the app's page to the stand-in services. */
export interface ServiceRequest {
  readonly method: string;
  /** The path under the services' root, such as `attribution/start`. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: string;
}

const notFound: ServiceAnswer = { status: 404, body: 'no such service' };

/**
 * Undefined covers every body without a string `url`: text that is no JSON, `null`, a bare value,
 * or `{"url":5}`. An empty string still counts as a URL.
 */
function readUrl(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'url' in parsed) {
      return typeof parsed.url === 'string' ? parsed.url : undefined;
    }
  } catch {
    // Answered as a bad request below.
  }
  return undefined;
}

/** The stand-ins' HTTP interface, which the app's page reaches on its own origin. */
export class StandInServices {
  constructor(
    readonly attribution: AttributionStandIn,
    readonly launcher: LauncherStandIn,
  ) {}

  async handle(request: ServiceRequest): Promise<ServiceAnswer> {
    const post = request.method === 'POST';
    switch (request.path) {
      case servicePaths.start:
        return post ? this.attribution.sdkRequest('start', request.query, request.body) : notFound;
      case servicePaths.uid:
        return post ? this.attribution.sdkRequest('uid', request.query, request.body) : notFound;
      case servicePaths.event:
        return post ? this.attribution.sdkRequest('event', request.query, request.body) : notFound;
      case servicePaths.conversions:
        return this.attribution.conversions(request.query);
      case servicePaths.canOpen:
      case servicePaths.open: {
        // A method other than POST ends as a 400 here, like a bad body, while the three SDK paths
        // above answer it with 404.
        const url = post ? readUrl(request.body) : undefined;
        if (url === undefined) return { status: 400, body: 'expected {"url": ...}' };
        // A URL that no app takes is still a 200, with `{"answer":false}`. Only `open` leaves a
        // record; `canOpen` just looks.
        const answer =
          request.path === servicePaths.open ? this.launcher.open(url) : this.launcher.canOpen(url);
        return { status: 200, body: JSON.stringify({ answer }) };
      }
      default:
        return notFound;
    }
  }
}
