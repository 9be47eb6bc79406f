import { API_ROUTES, errorReply, type RouteReplies } from '@orvalen/contract';
import type { z } from 'zod';

interface ContractRoute {
  name: string;
  method: string;
  path: RegExp;
  replies: RouteReplies;
}

const ROUTES: ContractRoute[] = Object.entries(API_ROUTES).map(([name, replies]) => {
  const [method = '', path = ''] = name.split(' ');
  return {
    name,
    method,
    path: new RegExp(`^${path.replace(/:[a-z_]+/g, '[^/]+')}$`),
    replies,
  };
});

/** The contract's route for a request to an API path (without the prefix); undefined for none. */
export function contractRouteOf(method: string, path: string): ContractRoute | undefined {
  const bare = path.split('?')[0] ?? '';
  return ROUTES.find((route) => route.method === method && route.path.test(bare));
}

export interface SentReply {
  statusCode: number;
  body: string;
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return Symbol('not JSON');
  }
}

function problemsOf(schema: z.ZodType, body: string): string | undefined {
  const result = schema.safeParse(parseJson(body));
  if (result.success) return undefined;
  return result.error.issues
    .map((issue) => `${issue.path.join('.') || '(reply)'}: ${issue.message}`)
    .join('; ');
}

/**
 * What is wrong with a reply by the contract's strict schemas: a success of the route must be
 * one of its statuses, with exactly its reply; every refusal an error reply. Undefined when it
 * keeps to them. Requests to no route of the contract are held to the error reply alone.
 */
export function contractMismatch(
  method: string,
  path: string,
  reply: SentReply,
): string | undefined {
  const route = contractRouteOf(method, path);
  const what = `${method} ${path} answered ${reply.statusCode}`;
  if (reply.statusCode >= 400) {
    const problems = problemsOf(errorReply, reply.body);
    return problems === undefined ? undefined : `${what}, not an error reply: ${problems}`;
  }
  if (route === undefined) return undefined;
  const schema = route.replies[reply.statusCode];
  if (schema === undefined) return `${what}, which ${route.name} does not answer`;
  if (schema === null) {
    return reply.body === '' ? undefined : `${what} with a body where it has none`;
  }
  const problems = problemsOf(schema, reply.body);
  return problems === undefined ? undefined : `${what} off the contract: ${problems}`;
}
