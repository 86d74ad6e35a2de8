/** A complete HTTP answer: the body's bytes and the Content-Type header, whatever the status. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface HttpClient {
  /** Posts a form; an aborted `signal` ends the exchange. */
  post(url: string, body: FormData, signal?: AbortSignal): Promise<HttpAnswer>;
  get(url: string): Promise<HttpAnswer>;
}

async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
  // No cookies and no cache: the server knows the caller only from the form fields.
  const response = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/** The process-wide HTTP client factory; certificates are validated by the platform as usual. */
export class MyHttpOverrides {
  createHttpClient(): HttpClient {
    return {
      post: (url, body, signal) => send(url, { method: 'POST', body, signal }),
      get: (url) => send(url, { method: 'GET' }),
    };
  }

  static install(overrides: MyHttpOverrides = new MyHttpOverrides()): void {
    installed = overrides;
  }
}

let installed: MyHttpOverrides | undefined;

export function createHttpClient(): HttpClient {
  if (!installed) throw new Error('MyHttpOverrides is not installed');
  return installed.createHttpClient();
}
