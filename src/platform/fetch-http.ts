import type { HttpClient, HttpRequest, Timers } from './platform';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

// `body` is the decoded answer of an error status that came with JSON, such as the relay's
// refusal of too many attempts.
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// JSON over `fetch`. `settled` runs after every completion, success or failure.
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly timers: Timers,
    private readonly settled: () => void,
  ) {}

  async request(req: HttpRequest): Promise<unknown> {
    try {
      return await this.exchange(req);
    } finally {
      this.settled();
    }
  }

  private async exchange(req: HttpRequest): Promise<unknown> {
    const controller = new AbortController();
    const timer =
      req.timeoutMs === undefined
        ? undefined
        : this.timers.setTimeout(() => controller.abort(), req.timeoutMs);
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
    if (req.body !== undefined) headers['Content-Type'] = 'application/json';
    try {
      const response = await this.fetchFn(req.url, {
        method: req.method,
        headers,
        body: req.body === undefined ? undefined : JSON.stringify(req.body),
        signal: controller.signal,
      });
      const text = await response.text();
      if (!response.ok)
        throw new HttpError(
          `${req.method} ${req.url} answered ${response.status}`,
          response.status,
          jsonOrNothing(text),
        );
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new HttpError(
          `${req.method} ${req.url} answered with something other than JSON`,
          response.status,
        );
      }
    } catch (err) {
      if (controller.signal.aborted)
        throw new HttpError(`${req.method} ${req.url} timed out after ${req.timeoutMs} ms`);
      throw err;
    } finally {
      if (timer !== undefined) this.timers.clearTimeout(timer);
    }
  }
}

function jsonOrNothing(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
