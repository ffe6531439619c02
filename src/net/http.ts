/** What a failed request ends with: the HTTP status, or one of these texts. */
// Exported as one of the app's documented helpers; only this module reads it now.
const NETWORK_STATUS_CODE = { REQUEST_NO_RESPONSE: 'RNS', UNEXPECTED_ERROR: 'UE' } as const;
export type NetworkFailure = number | (typeof NETWORK_STATUS_CODE)[keyof typeof NETWORK_STATUS_CODE];

export type Request = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  timeoutMs: number;
  /** A refusal whose JSON body is answered as the reply instead of failing with its status. */
  answersRefusal?: (status: number, body: unknown) => boolean;
};

/** The body of a 2xx reply; a reply without body gives an empty list. */
// Exported as one of the app's documented helpers; only this module calls it now.
async function handleResponseData(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return [];
  try {
    return JSON.parse(text);
  } catch {
    // A 2xx body that is not JSON (a proxy's page, a cut-off answer) carries nothing for the app.
    return [];
  }
}

/** Sends one request; fails with the status, "RNS" when no answer came in time, "UE" when nothing could be sent. */
export async function send(request: Request): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    });
    if (!response.ok) {
      if (request.answersRefusal) {
        const body = await handleResponseData(response).catch(() => undefined);
        if (request.answersRefusal(response.status, body)) return body;
      }
      throw response.status;
    }
    return await handleResponseData(response);
  } catch (error) {
    throw handleRejectError(error, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

// Exported as one of the app's documented helpers; only this module calls it now.
function handleRejectError(error: unknown, timedOut = false): NetworkFailure {
  if (typeof error === 'number') return error;
  return timedOut ? NETWORK_STATUS_CODE.REQUEST_NO_RESPONSE : NETWORK_STATUS_CODE.UNEXPECTED_ERROR;
}

/** "?a=1&b=2" from query fields, each value encoded. */
export function queryString(fields: Record<string, string | number | undefined>): string {
  const parts = Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * Whether a failed request got no usable answer from the server: no answer, no answer in
 * time, or a server error (5xx). Other statuses are answers the server meant.
 */
export const isUnreachable = (failure: unknown): boolean =>
  failure === NETWORK_STATUS_CODE.REQUEST_NO_RESPONSE ||
  failure === NETWORK_STATUS_CODE.UNEXPECTED_ERROR ||
  (typeof failure === 'number' && failure >= 500);
