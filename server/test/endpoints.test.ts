import { Endpoints, type EndpointSpec, serverPath } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, createTestServer } from './helpers.js';

/**
 * Paths the server answers that are no endpoint of the table: files named by
 * URLs inside answers (uploaded pictures), the universal-link file that iOS
 * reads (not the app) and the web build's catch-all.
 */
const NOT_ENDPOINTS: ReadonlySet<string> = new Set(['/media/uploads/:name', '/.well-known/apple-app-site-association', '*']);

/** Methods Fastify adds by itself (HEAD beside every GET) or the CORS plugin answers. */
const IMPLIED_METHODS: ReadonlySet<string> = new Set(['HEAD', 'OPTIONS']);

/**
 * Reads `printRoutes({ commonPrefix: false })`: a tree whose lines hold a path
 * segment (relative to the line above at the next lower depth) and, for a
 * route, its methods in parentheses. Answers "METHOD /full/path" entries.
 */
function registeredRoutes(tree: string): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!m) continue;
    const depth = (m[1] ?? '').length / 4;
    const segment = m[2] ?? '';
    stack.length = depth;
    stack.push(segment);
    const path = stack.join('');
    for (const method of (m[3] ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')) {
      out.push(`${method} ${path}`);
    }
  }
  return out;
}

/** "METHOD /full/path" for every method of the table, trailing slash dropped as the server's router does. */
function tableRoutes(): string[] {
  return Object.values(Endpoints as Record<string, EndpointSpec>).flatMap((e) =>
    e.methods.map((method) => `${method} ${serverPath(e).replace(/(.)\/$/, '$1')}`),
  );
}

describe('reading the server\'s route tree', () => {
  it('reads a route tree the way Fastify prints it', () => {
    const tree = ['├── /api/v1/user (GET, HEAD, PUT)', '│   ├── /login (POST)', '│   └── /apple/login (POST)', '└── /healthz (GET, HEAD)'].join('\n');
    expect(registeredRoutes(tree)).toEqual([
      'GET /api/v1/user',
      'HEAD /api/v1/user',
      'PUT /api/v1/user',
      'POST /api/v1/user/login',
      'POST /api/v1/user/apple/login',
      'GET /healthz',
      'HEAD /healthz',
    ]);
  });
});

describe('the server and the endpoint table', () => {
  let server: TestServer;
  // Development sign-in on, so every route the server can have is registered.
  beforeAll(async () => {
    server = await createTestServer({ devSignIn: true });
  });
  afterAll(() => server.close());

  it('agree on every path and method: none registered without an entry, no entry without its route', () => {
    const registered = registeredRoutes(server.app.printRoutes({ commonPrefix: false }))
      .filter((r) => !IMPLIED_METHODS.has(r.split(' ')[0] ?? ''))
      .filter((r) => !NOT_ENDPOINTS.has(r.split(' ')[1] ?? ''))
      // The operators' console is a page of this server's own, not a caller of the table.
      .filter((r) => !(r.split(' ')[1] ?? '').startsWith('/admin'));
    const table = tableRoutes();
    expect({ onlyOnServer: registered.filter((r) => !table.includes(r)), onlyInTable: table.filter((r) => !registered.includes(r)) })
      .toEqual({ onlyOnServer: [], onlyInTable: [] });
    expect(registered.length).toBeGreaterThan(20);
  });
});
