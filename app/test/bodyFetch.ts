import { request } from 'undici';

type Fetch = typeof fetch;

async function send(input: Parameters<Fetch>[0], init: Parameters<Fetch>[1]) {
  const reply = await request(String(input), {
    method: (init?.method ?? 'GET') as 'GET' | 'POST',
    headers: init?.headers as Record<string, string> | undefined,
    body: init?.body as string | undefined,
    signal: init?.signal ?? undefined,
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return { reply, headers };
}

/**
 * A fetch that hands the body over as a web stream, chunk by chunk as it arrives, like a
 * browser's. undici's own fetch stalls under Jest on a body that arrives in more than one
 * piece, so tests that read long bodies go through this one.
 */
export const streamingFetch: Fetch = async (input, init) => {
  const { reply, headers } = await send(input, init);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      reply.body.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
      reply.body.on('end', () => controller.close());
      reply.body.on('error', (error) => controller.error(error));
    },
    cancel() {
      reply.body.destroy();
    },
  });
  return { status: reply.statusCode, headers, body } as unknown as Response;
};

/** A fetch like React Native's: no body stream, the text comes whole. */
export const textOnlyFetch: Fetch = async (input, init) => {
  const { reply, headers } = await send(input, init);
  return {
    status: reply.statusCode,
    headers,
    body: null,
    text: () => reply.body.text(),
  } as unknown as Response;
};
