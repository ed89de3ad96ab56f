/*
 * Checks the sandbox server's own machinery: reset, the request log, CORS and injected faults. Two
 * small demo routes are added to a new server before each test; one counts its calls in a state
 * table, so a test can tell whether the handler really ran. Faults are set through the control
 * endpoints, then ordinary requests show their effect and the log shows what arrived. Most tests
 * inject requests without a socket; the last group listens on a real port, because held and
 * dropped connections need one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type Fault, type LoggedRequest } from './server.ts';
import { defineTable } from './state.ts';
import type { SandboxState } from './state.ts';

// A table of our own, so that reset can be seen to restore seeded data.
const counters = defineTable('server-test-counters', () => ({ hits: 0 }));

let app: FastifyInstance;
let state: SandboxState;

beforeEach(async () => {
  ({ app, state } = await buildServer());
  // Routes have to be added before the first injected request, since Fastify refuses new ones once
  // it is ready. The increment comes first, so the first answer is 1.
  app.get('/demo/hit', async () => ({ hits: ++counters(state).hits }));
  app.post('/demo/echo', async (req) => ({ got: req.body }));
});

afterEach(async () => {
  await app.close();
});

/**
 * Expects the fault to be accepted, so a refused one fails here and not later as a puzzling
 * answer. A test of refusal has to post directly.
 */
async function addFault(fault: Partial<Fault>): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault });
  expect(res.json()).toEqual({ ok: true });
}

/**
 * Reading the log goes through a control endpoint, which is not logged itself, so polling does not
 * change the count.
 */
async function requestLog(): Promise<LoggedRequest[]> {
  return (await app.inject({ method: 'GET', url: '/__sandbox/log' })).json();
}

describe('reset', () => {
  it('restores seeded tables and forgets the log and the faults', async () => {
    await app.inject({ method: 'GET', url: '/demo/hit' });
    await app.inject({ method: 'GET', url: '/demo/hit' });
    // Shows that the table has moved away from its initial value, so the zero after the reset
    // means something.
    expect(counters(state).hits).toBe(2);
    await addFault({ path: '/demo/echo', status: 503 });

    const res = await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(res.statusCode).toBe(200);

    // The same state object is read again: the reset renews the tables inside it, and references
    // to it stay usable.
    expect(counters(state).hits).toBe(0);
    expect(await requestLog()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/__sandbox/faults' })).json()).toEqual([]);
    // A 200 in place of 503 shows that the fault no longer acts, beyond being gone from the list.
    expect((await app.inject({ method: 'POST', url: '/demo/echo', payload: { a: 1 } })).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('records method, full url, authorization, content type and the parsed body of each request', async () => {
    await app.inject({
      method: 'POST',
      url: '/demo/echo?x=1',
      headers: { authorization: 'Bearer t-1' },
      payload: { name: '张伟' },
    });
    await app.inject({
      method: 'POST',
      url: '/demo/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&b=%E4%BD%A0',
    });
    // A request that matches no route gets an entry too, with null for the parts it did not send.
    await app.inject({ method: 'GET', url: '/not/a/route' });

    const log = await requestLog();
    // The time differs on each run, so it is taken out of the comparison and only checked to be a
    // parseable date below. Form values stay text: a is '1', not 1.
    expect(log.map(({ time: _time, ...rest }) => rest)).toEqual([
      {
        method: 'POST',
        url: '/demo/echo?x=1',
        authorization: 'Bearer t-1',
        contentType: 'application/json',
        body: { name: '张伟' },
      },
      {
        method: 'POST',
        url: '/demo/echo',
        authorization: null,
        contentType: 'application/x-www-form-urlencoded',
        body: { a: '1', b: '你' },
      },
      { method: 'GET', url: '/not/a/route', authorization: null, contentType: null, body: null },
    ]);
    expect(Number.isNaN(Date.parse(log[0].time))).toBe(false);
  });

  it('leaves out control requests and CORS preflights, and can be cleared', async () => {
    // The origin together with the requested method makes this OPTIONS request a preflight.
    await app.inject({
      method: 'OPTIONS',
      url: '/demo/echo',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST' },
    });
    await app.inject({ method: 'GET', url: '/__sandbox/faults' });
    await app.inject({ method: 'GET', url: '/demo/hit' });
    expect((await requestLog()).map((r) => r.url)).toEqual(['/demo/hit']);

    await app.inject({ method: 'DELETE', url: '/__sandbox/log' });
    expect(await requestLog()).toEqual([]);
  });
});

describe('CORS', () => {
  // The last origin begins with an allowed host but belongs to another domain, so matching by
  // prefix would wrongly let it in.
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['capacitor://localhost', true],
    ['http://example.com', false],
    ['http://127.0.0.1.example.com', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/demo/echo',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    if (allowed) {
      // The origin must come back exactly, because browsers reject a wildcard on requests with
      // credentials.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-credentials']).toBe('true');
      expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
    } else {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('puts the CORS headers on a faulted answer too, so that the page sees the status', async () => {
    // Without the CORS header a browser hides the response from the page, which would see a
    // network error instead of the 401.
    await addFault({ path: '/demo/hit', status: 401 });
    const res = await app.inject({
      method: 'GET',
      url: '/demo/hit',
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
  });
});

describe('faults', () => {
  it('answers the chosen status with an error envelope, or with the given body', async () => {
    // With no body given, the answer is an envelope whose code repeats the status.
    await addFault({ path: '/demo/hit', status: 503 });
    await addFault({
      path: '/demo/echo',
      status: 200,
      body: { code: 500, success: false, msg: '用户名或密码错误' },
    });

    // The query string plays no part in matching: the fault for /demo/hit also catches
    // /demo/hit?any=query.
    const hit = await app.inject({ method: 'GET', url: '/demo/hit?any=query' });
    expect(hit.statusCode).toBe(503);
    expect(hit.json()).toMatchObject({ code: 503, success: false, data: null });
    const echo = await app.inject({ method: 'POST', url: '/demo/echo', payload: {} });
    expect(echo.json()).toEqual({ code: 500, success: false, msg: '用户名或密码错误' });
    // The failed requests are still logged, and the handler never ran.
    expect((await requestLog()).map((r) => r.url)).toEqual(['/demo/hit?any=query', '/demo/echo']);
    expect(counters(state).hits).toBe(0);
  });

  it('sends a text body under the given content type as it stands', async () => {
    // The text is cut-off JSON, so the reply is compared as raw text; parsing it would throw.
    await addFault({ path: '/demo/hit', status: 200, body: '{"code":200,', contentType: 'application/json' });
    const hit = await app.inject({ method: 'GET', url: '/demo/hit' });
    expect(hit.headers['content-type']).toMatch(/^application\/json/);
    expect(hit.body).toBe('{"code":200,');
  });

  it('spoils the reply the endpoint gave, and logs whether there was anything to spoil', async () => {
    // Added before this test's first injected request, while Fastify still takes routes.
    app.get('/demo/none', async () => ({ code: 200, success: true, msg: '操作成功', data: null }));
    await addFault({ path: '/demo/hit', malform: 'bad-records', times: 1 });
    await addFault({ path: '/demo/none', malform: 'wrong-type' });

    const hit = await app.inject({ method: 'GET', url: '/demo/hit' });
    // The handler answered { hits: 1 }, and the spoiling reduced it to an empty object while the
    // status stayed 200.
    expect([hit.statusCode, hit.json()]).toEqual([200, {}]);
    // The endpoint ran (its state moved on); the next reply is sound again.
    expect((await app.inject({ method: 'GET', url: '/demo/hit' })).json()).toEqual({ hits: 2 });
    expect((await app.inject({ method: 'GET', url: '/demo/none' })).json()).toMatchObject({ data: null });
    // Three cases: true for a spoiled reply, undefined where no fault applied any more, and false
    // where a fault applied but null data left nothing to spoil.
    expect((await requestLog()).map((r) => r.malformed)).toEqual([true, undefined, false]);
  });

  it('replaces the reply of an endpoint that has done its work, with the status and type given', async () => {
    await addFault({ path: '/demo/hit', replace: { code: 200, success: true, data: null }, times: 1 });
    await addFault({
      path: '/demo/echo',
      replace: '<html>维护</html>',
      status: 502,
      contentType: 'text/html',
    });

    const hit = await app.inject({ method: 'GET', url: '/demo/hit' });
    // Without a status or type, a replacement object goes out as JSON with 200.
    expect([hit.statusCode, hit.headers['content-type'], hit.json()]).toEqual([
      200,
      'application/json; charset=utf-8',
      { code: 200, success: true, data: null },
    ]);
    // Unlike a status fault, a replacement lets the handler run first: the count is 1 although the
    // client never saw it, and the next call gives 2.
    expect(counters(state).hits).toBe(1);
    expect((await app.inject({ method: 'GET', url: '/demo/hit' })).json()).toEqual({ hits: 2 });
    const echo = await app.inject({ method: 'POST', url: '/demo/echo', payload: { a: 1 } });
    // A replacement text is sent unchanged, under exactly the content type given.
    expect([echo.statusCode, echo.headers['content-type'], echo.body]).toEqual([
      502,
      'text/html',
      '<html>维护</html>',
    ]);
  });

  it('applies `times` requests and then lets the path answer again', async () => {
    await addFault({ path: '/demo/hit', status: 500, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await app.inject({ method: 'GET', url: '/demo/hit' })).statusCode);
    expect(codes).toEqual([500, 500, 200]);
    // A fault that has used up its count leaves the list and does not stay there at zero.
    expect((await app.inject({ method: 'GET', url: '/__sandbox/faults' })).json()).toEqual([]);
  });

  it('matches a method when one is given, and a path prefix ending in "*"', async () => {
    // The method is given in lower case and still has to match a POST request.
    await addFault({ path: '/demo/*', method: 'post', status: 418 });
    expect((await app.inject({ method: 'GET', url: '/demo/hit' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/demo/echo', payload: {} })).statusCode).toBe(418);
    // The prefix includes the slash, so /demox falls outside it and gets the ordinary 404.
    expect((await app.inject({ method: 'POST', url: '/demox', payload: {} })).statusCode).toBe(404);
  });

  it('stops every fault on clear, and refuses a fault without a path', async () => {
    await addFault({ path: '/demo/hit', status: 500 });
    await app.inject({ method: 'DELETE', url: '/__sandbox/faults' });
    expect((await app.inject({ method: 'GET', url: '/demo/hit' })).statusCode).toBe(200);

    // Posted directly because addFault insists on an accepted fault. The empty list afterwards
    // shows that nothing was stored.
    const bad = await app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { status: 500 } });
    expect(bad.json()).toMatchObject({ ok: false });
    expect((await app.inject({ method: 'GET', url: '/__sandbox/faults' })).json()).toEqual([]);
  });
});

describe('faults over a real connection', () => {
  let base: string;

  beforeEach(async () => {
    // Port 0 lets the system choose a free port. This hook runs after the outer one, so the demo
    // routes exist before the server listens.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });

  it('hangs: the request is held unanswered until the client gives up, and the server still closes', async () => {
    await addFault({ path: '/demo/hit', hang: true, times: 1 });
    // The client gives up once the server holds the request (not after a fixed time, which a busy
    // machine can outrun before the request has even arrived).
    const giveUp = new AbortController();
    let settled = false;
    // The flag turns true on success and failure alike, so false below means the request is still
    // waiting.
    const held = fetch(`${base}/demo/hit`, { signal: giveUp.signal }).finally(() => (settled = true));
    await expect.poll(async () => (await requestLog()).length, { timeout: 15_000 }).toBe(1);
    expect(settled).toBe(false);
    giveUp.abort();
    await expect(held).rejects.toThrow(/abort/i);
    expect(counters(state).hits).toBe(0); // the handler never ran
    // `times` used up: the next request is answered.
    expect((await fetch(`${base}/demo/hit`)).status).toBe(200);

    // A request still hanging must not keep the server from closing.
    await addFault({ path: '/demo/hit', hang: true });
    // The rejection is turned into a value at once; otherwise it could count as unhandled while
    // the test is still waiting for the server to close.
    const pending = fetch(`${base}/demo/hit`).catch((e: unknown) => e);
    // Three entries by now: the aborted request, the answered one and this pending one. Waiting
    // for the third makes sure the server holds the request before it is closed.
    await expect.poll(async () => (await requestLog()).length, { timeout: 15_000 }).toBe(3);
    await app.close();
    expect(await pending).toBeInstanceOf(Error);
  });

  it('drops the connection without an answer', async () => {
    await addFault({ path: '/demo/echo', drop: true });
    // Node's fetch rejects with this message when the connection ends without a response; an HTTP
    // error status would have resolved instead.
    await expect(
      fetch(`${base}/demo/echo`, {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json' },
      }),
    ).rejects.toThrow(/fetch failed/);
    // Other paths are untouched.
    expect((await fetch(`${base}/demo/hit`)).status).toBe(200);
  });
});
