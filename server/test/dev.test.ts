/*
 * Covers the development routes: the journal of service calls, the Host header that the journal
 * and the mailbox accept, and the absence of both in production mode. Requests are injected
 * in-process, so no port is opened and `TEST_PORT` is only the configured number that the Host
 * must name. The journal tests share one server and depend on their order, since the first expects
 * an empty journal and the last one empties it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TEST_HOST, TEST_PORT, call, signUp, startServer } from './helpers.ts';

describe('development journal', async () => {
  const { app } = await startServer();
  const post = (body: unknown) => call(app, { method: 'POST', url: '/dev/journal', body });

  it('records calls in order with a time and a sequence number, filtered by service', async () => {
    // Each call is awaited before the next, which fixes the order that the assertions expect.
    await post({ service: 'analytics', call: 'logEvent', args: ['TRACK_STARTED_web', {}] });
    await post({ service: 'marketing', call: 'changeUser', args: ['u1'] });
    await post({ service: 'analytics', call: 'logLogin', args: [{ method: 'email' }] });
    const all = (await call(app, { url: '/dev/journal' })).json().data.entries;
    assert.deepEqual(
      all.map((entry: { service: string; call: string }) => `${entry.service}.${entry.call}`),
      ['analytics.logEvent', 'marketing.changeUser', 'analytics.logLogin'],
    );
    // Sequence numbers only have to rise; gaps between them are allowed.
    assert.ok(all[0].seq < all[1].seq && all[1].seq < all[2].seq);
    assert.ok(!Number.isNaN(Date.parse(all[0].time)));
    assert.deepEqual(all[0].args, ['TRACK_STARTED_web', {}]);
    const analytics = (await call(app, { url: '/dev/journal?service=analytics' })).json().data
      .entries;
    assert.equal(analytics.length, 2);
  });

  it('takes beacons sent as text/plain', async () => {
    // The body is still JSON and only the content type differs, as when a browser's `sendBeacon`
    // is given a string.
    const response = await app.inject({
      method: 'POST',
      url: '/dev/journal',
      headers: { host: TEST_HOST, 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ service: 'messenger', call: 'logout', args: [] }),
    });
    assert.equal(response.statusCode, 201);
  });

  it('refuses an unknown service and empties on DELETE', async () => {
    const refused = await post({ service: 'ads', call: 'x', args: [] });
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().field, 'service');
    await call(app, { method: 'DELETE', url: '/dev/journal' });
    // The journal must be empty even of the entries that the earlier tests left.
    assert.deepEqual((await call(app, { url: '/dev/journal' })).json().data.entries, []);
  });
});

describe('the Host the development helpers answer', async () => {
  const { app } = await startServer();

  it("is a loopback name with the server's own port, nothing else", async () => {
    // Both parts of the Host count: a loopback name with another port, or with none, is refused
    // just like a foreign name. Letter case does not matter.
    const cases: [string | undefined, number][] = [
      [`127.0.0.1:${TEST_PORT}`, 200],
      [`localhost:${TEST_PORT}`, 200],
      [`LOCALHOST:${TEST_PORT}`, 200],
      [`[::1]:${TEST_PORT}`, 200],
      [`127.1.2.3:${TEST_PORT}`, 200],
      // A page whose own name was rebound to 127.0.0.1 sends that name.
      [`attacker.example:${TEST_PORT}`, 403],
      [`localhost.attacker.example:${TEST_PORT}`, 403],
      [`127.0.0.1.nip.io:${TEST_PORT}`, 403],
      ['127.0.0.1:8080', 403],
      ['127.0.0.1', 403],
      [`127.0.0.1:${TEST_PORT}@attacker.example`, 403],
      ['', 403],
    ];
    for (const [host, status] of cases) {
      // Both helpers are asked with every Host, so a route that lacks the check shows up by its
      // address in the message.
      for (const url of ['/dev/journal', '/dev/mailbox/a@example.com']) {
        const response = await app.inject({ method: 'GET', url, headers: { host } });
        assert.equal(response.statusCode, status, `${host} ${url}`);
      }
    }
  });

  it('does not restrict the services the app uses', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/loggedInUser',
      headers: { host: 'trevalo.example:443' },
    });
    // 401 instead of 403: the foreign Host was let through, and the request failed only for want
    // of a token.
    assert.equal(response.statusCode, 401);
  });
});

describe('production mode', async () => {
  const { app } = await startServer({ TREVALO_SERVER_MODE: 'production' });

  it('has no development helpers and mails no code anywhere', async () => {
    // The account must exist first, so that the reset below has a real user to start for.
    await signUp(app, 'prod@example.com');
    const start = await call(app, {
      method: 'POST',
      url: '/api/user/passwordreset/start',
      body: { username: 'prod@example.com' },
    });
    // The reset itself still succeeds, so the 404 answers below come from missing routes, not from
    // a failed reset.
    assert.equal(start.json().data.status, 'success');
    for (const url of ['/dev/journal', '/dev/mailbox/prod@example.com']) {
      assert.equal((await call(app, { url })).statusCode, 404, url);
    }
    // The empty body names no service. A 404, not a 400 about that field, shows that the route
    // itself is absent.
    assert.equal(
      (await call(app, { method: 'POST', url: '/dev/journal', body: {} })).statusCode,
      404,
    );
  });
});
