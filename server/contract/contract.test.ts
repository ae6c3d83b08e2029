/*
 * Tests the contract layer at three levels: the cutting rules on plain values, the endpoint list
 * against the routes the demo server registers, and live replies in contract mode. Two servers are
 * built once for the last two levels. The ordinary one reports its routes while it is being built,
 * and that shared list is what the endpoint list and the 404 checks are measured against. The
 * contract one has its own database and answers the requests. One further test reads the sibling
 * test files as text, to make sure that each endpoint is exercised somewhere.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { contractRoute, endpointIndex, ENDPOINTS } from './index';
import { fields, json, keepFields, project, type Shape } from './shape';

describe('reply shapes', () => {
  // The rows that pass a value unchanged matter as much as the cuts: an error reply often has null
  // or a text where the shape expects a record, and the client must still receive it.
  it.each<{ name: string; value: unknown; shape: Shape; out: unknown }>([
    { name: 'keeps named fields only', value: { a: 1, b: 2 }, shape: fields('a'), out: { a: 1 } },
    { name: 'leaves out a named field the reply lacks', value: { b: 2 }, shape: fields('a'), out: {} },
    { name: 'cuts every item of a list', value: [{ a: 1, x: 0 }, { a: 2 }], shape: [fields('a')] as const, out: [{ a: 1 }, { a: 2 }] },
    {
      name: 'cuts nested records',
      value: { list: [{ id: 1, extra: true }], page: 1 },
      shape: { list: [fields('id')] } as const,
      out: { list: [{ id: 1 }] },
    },
    { name: 'passes a value of another kind than its shape', value: 'text', shape: fields('a'), out: 'text' },
    { name: 'passes null', value: null, shape: [true] as const, out: null },
    {
      name: 'cuts a record held in a JSON text',
      value: { special: '{"id":1,"is_pay":1}' },
      shape: { special: json(fields('id')) },
      out: { special: '{"id":1}' },
    },
    { name: 'leaves a JSON text it cannot read', value: '{broken', shape: json(fields('id')), out: '{broken' },
    { name: 'passes a whole record under true', value: { a: { b: 1 } }, shape: { a: true } as const, out: { a: { b: 1 } } },
  ])('$name', ({ value, shape, out }) => {
    expect(project(value, shape)).toEqual(out);
  });

  it('keeps only the named request fields', () => {
    expect(keepFields({ page: 1, size: 10, status: 1 }, ['page', 'size'])).toEqual({ page: 1, size: 10 });
  });
});

describe('contract mode of the demo server', () => {
  let dir: string;
  let contract: FastifyInstance;
  let ordinary: FastifyInstance;
  // Filled while `beforeAll` builds the ordinary server and still empty when the tests are
  // collected, so read it inside a test body and not in an `it.each` table.
  const routes: { method: string; url: string }[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'olvastra-contract-'));
    const onRoute = (r: RouteOptions) => {
      // Fastify gives `method` as one string or as an array; wrapping and flattening handles both.
      // HEAD is skipped because such a reply has no body for the 404 test to parse.
      for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url });
    };
    // Only this server reports its routes. The separate database files keep writes on one server
    // from showing on the other.
    ordinary = await buildServer({ dbFile: join(dir, 'a.sqlite'), testMode: true, onRoute });
    contract = await buildServer({ dbFile: join(dir, 'b.sqlite'), testMode: true, contractOnly: true });
    await Promise.all([ordinary.ready(), contract.ready()]);
  });
  afterAll(async () => {
    // The `?.` covers a failed `beforeAll`, where a server was never assigned; without it the
    // cleanup would add an error of its own. Both servers close before the folder with their
    // databases is removed.
    await Promise.all([ordinary?.close(), contract?.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('lists every endpoint once, each a route the demo server has', () => {
    // Called only because it throws when a method and route pair is listed twice; the index itself
    // is not needed here.
    endpointIndex();
    const registered = new Set(routes.map((r) => `${r.method} ${r.url}`));
    // Mapped to names, so that a failure prints the routes in question and not just a count.
    const missing = ENDPOINTS.filter((e) => !registered.has(`${e.method} ${e.route}`)).map((e) => `${e.method} ${e.route}`);
    expect(missing).toEqual([]);
  });

  it('every endpoint names what its reply carries, and the screens that call it', () => {
    // The launch handshake and the configuration call are made by the app itself, on no screen.
    const noScreen = new Set(['/sapi/auth/verifyToken', '/sapi/auth/appLogin', '/api/configs']);
    // The upload's one file travels as a form, not as fields.
    const form = new Set(['/wap/auth_api/upload']);
    // An endpoint is loose if one of three things is absent: the reply shape, a request list, or a
    // screen. An empty `query: []` counts as stated, since only `undefined` fails.
    const loose = ENDPOINTS.filter(
      (e) =>
        e.data === undefined ||
        (e.query === undefined && e.body === undefined && !form.has(e.route)) ||
        (!e.screens.length && !noScreen.has(e.route)),
    );
    expect(loose.map((e) => `${e.method} ${e.route}`)).toEqual([]);
  });

  it("every endpoint is called by a contract test that reads its reply with the client's decoder", () => {
    const here = new URL('.', import.meta.url);
    // This file is left out because the routes it mentions, such as the upload in the set above,
    // would otherwise count as tested.
    const tests = readdirSync(here).filter((f) => f.endsWith('.test.ts') && f !== 'contract.test.ts');
    const text = tests.map((f) => readFileSync(new URL(f, here), 'utf8')).join('\n');
    // A text search, so the address must stand literally in a test file. The route is cut at its
    // first parameter: `/a/b/:id/c` is looked for as `/a/b`.
    const untested = ENDPOINTS.filter((e) => !text.includes(e.route.replace(/\/:.*$/, '')));
    expect(untested.map((e) => `${e.method} ${e.route}`)).toEqual([]);
  });

  it('answers 404 on every route of our own, signed in or not, and keeps them in the ordinary mode', async () => {
    const index = endpointIndex();
    // Null means that the route is neither a listed endpoint nor matched by a served pattern,
    // which makes it an extra of the demo server.
    const ours = routes.filter((r) => contractRoute(index, r.method, r.url) === null);
    // Without this the loop could run over nothing and the test would pass without checking a
    // route.
    expect(ours.length).toBeGreaterThan(0);
    for (const r of ours) {
      // Gives each path parameter a value: `/x/:id` becomes `/x/1`.
      const url = r.url.replace(/:(\w+)/g, '1');
      const res = await contract.inject({ method: r.method as 'GET', url });
      // The requests carry no cookie, so a 404 here also shows that the contract hook answers
      // before the sign-in check could give a 401. Route and status are compared together so that
      // a failure names its route.
      expect({ route: `${r.method} ${r.url}`, status: res.statusCode }).toEqual({ route: `${r.method} ${r.url}`, status: 404 });
      expect(res.json()).toMatchObject({ code: 404 });
      const there = await ordinary.inject({ method: r.method as 'GET', url });
      // Any status but 404 will do, a 401 included: the point is that the route exists.
      expect({ route: `${r.method} ${r.url}`, found: there.statusCode !== 404 }).toEqual({ route: `${r.method} ${r.url}`, found: true });
    }
  });

  it('still answers the listed endpoints and the pages and files the school serves', async () => {
    // Both addresses are let through by the served patterns in index.ts.
    for (const url of ['/wap/index/agree', '/qr?url=type%3Dagency']) {
      const res = await contract.inject({ method: 'GET', url });
      expect({ url, status: res.statusCode }).toEqual({ url, status: 200 });
    }
    // A 401 and not a 404 shows that the listed endpoint passed the contract hook and reached the
    // sign-in check.
    const signedOut = await contract.inject({ method: 'GET', url: '/wap/index/banner' });
    expect(signedOut.statusCode).toBe(401);
  });
});
