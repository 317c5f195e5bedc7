// The maker's web host as the embedded backend stands it in: addresses that
// tests (and the browser tests) serve, everything else unreachable as before.
import { memoryResponse } from './httpResponse';
import type { HttpRequest, HttpResponse } from './types';

export interface HostedRequest extends HttpRequest {
  url: string;
}

export type HostedHandler = (request: HostedRequest) => HttpResponse | Promise<HttpResponse>;

export interface ServeOptions {
  status?: number;
  headers?: Record<string, string>;
  /** Leaves out the Content-Length header, as a streaming server does. */
  withoutLength?: boolean;
}

// The query and fragment do not choose the resource.
function resourceOf(url: string): string {
  return url.split('#')[0].split('?')[0];
}

export class LocalWebHost {
  private readonly routes = new Map<string, HostedHandler>();
  /** Every request that reached the host, oldest first. */
  readonly requests: HostedRequest[] = [];

  /** Answers the address (any query) with these bytes or text, or with a handler. */
  serve(url: string, body: Uint8Array | string | HostedHandler, options: ServeOptions = {}): void {
    if (typeof body === 'function') {
      this.routes.set(resourceOf(url), body);
      return;
    }
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body.slice();
    const headers = { ...(options.withoutLength ? {} : { 'Content-Length': String(bytes.length) }), ...options.headers };
    this.routes.set(resourceOf(url), () => memoryResponse(options.status ?? 200, bytes, headers));
  }

  unserve(url: string): void {
    this.routes.delete(resourceOf(url));
  }

  /** The answer, or undefined when the address is not served (the caller fails as offline). */
  answer(url: string, request: HttpRequest = {}): Promise<HttpResponse> | undefined {
    const handler = this.routes.get(resourceOf(url));
    if (!handler) return undefined;
    const hosted: HostedRequest = { ...request, url };
    this.requests.push(hosted);
    return Promise.resolve().then(() => handler(hosted));
  }
}
