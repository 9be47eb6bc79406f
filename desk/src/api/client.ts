const API = '/api/v1';
const UNREACHABLE = 'The shop server cannot be reached. Check the connection.';

/** A refusal from the shop server, with its reply body for the members beside the message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** The reply's JSON body, or an empty one when it is none (a proxy's HTML page, a 204). */
async function bodyOf(reply: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await reply.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON, or as multipart when it is a form (the browser writes its boundary). */
  body?: unknown;
  token?: string | null;
}

/** Calls the shop's API on this same origin; any reply but 2xx becomes an ApiError. */
export async function callApi<T>(path: string, call: Call = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (call.token) headers.Authorization = `Bearer ${call.token}`;
  const form = call.body instanceof FormData ? call.body : undefined;
  if (call.body !== undefined && !form) headers['Content-Type'] = 'application/json';
  let reply: Response;
  try {
    reply = await fetch(`${API}${path}`, {
      method: call.method ?? 'GET',
      headers,
      body: form ?? (call.body === undefined ? undefined : JSON.stringify(call.body)),
    });
  } catch {
    throw new ApiError(0, UNREACHABLE, {});
  }
  const body = await bodyOf(reply);
  if (!reply.ok) throw refusalOf(reply, body);
  return body as T;
}

function refusalOf(reply: Response, body: Record<string, unknown>): ApiError {
  const message =
    typeof body.message === 'string' ? body.message : `The server answered ${reply.status}`;
  return new ApiError(reply.status, message, body);
}

/** A query text of the parameters that have a value. */
export function queryOf(parameters: Record<string, string | number | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) {
    if (value !== undefined && value !== '') query.set(name, String(value));
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/** A file the API serves (not JSON), e.g. an export; any reply but 2xx becomes an ApiError. */
export async function fetchApiFile(path: string, token: string): Promise<Blob> {
  let reply: Response;
  try {
    reply = await fetch(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  } catch {
    throw new ApiError(0, UNREACHABLE, {});
  }
  if (!reply.ok) throw refusalOf(reply, await bodyOf(reply));
  return reply.blob();
}

/** Fetches such a file and hands it to the browser to save under `name`. */
export async function downloadApiFile(path: string, token: string, name: string): Promise<void> {
  const file = await fetchApiFile(path, token);
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = name;
  link.click();
  URL.revokeObjectURL(link.href);
}
