import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, signUp, startServer } from './helpers.ts';

describe('development journal', async () => {
  const { app } = await startServer();
  const post = (body: unknown) => call(app, { method: 'POST', url: '/dev/journal', body });

  it('records calls in order with a time and a sequence number, filtered by service', async () => {
    await post({ service: 'analytics', call: 'logEvent', args: ['TRACK_STARTED_web', {}] });
    await post({ service: 'marketing', call: 'changeUser', args: ['u1'] });
    await post({ service: 'analytics', call: 'logLogin', args: [{ method: 'email' }] });
    const all = (await call(app, { url: '/dev/journal' })).json().data.entries;
    assert.deepEqual(
      all.map((entry: { service: string; call: string }) => `${entry.service}.${entry.call}`),
      ['analytics.logEvent', 'marketing.changeUser', 'analytics.logLogin'],
    );
    assert.ok(all[0].seq < all[1].seq && all[1].seq < all[2].seq);
    assert.ok(!Number.isNaN(Date.parse(all[0].time)));
    assert.deepEqual(all[0].args, ['TRACK_STARTED_web', {}]);
    const analytics = (await call(app, { url: '/dev/journal?service=analytics' })).json().data
      .entries;
    assert.equal(analytics.length, 2);
  });

  it('takes beacons sent as text/plain', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/dev/journal',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ service: 'messenger', call: 'logout', args: [] }),
    });
    assert.equal(response.statusCode, 201);
  });

  it('refuses an unknown service and empties on DELETE', async () => {
    const refused = await post({ service: 'ads', call: 'x', args: [] });
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().field, 'service');
    await call(app, { method: 'DELETE', url: '/dev/journal' });
    assert.deepEqual((await call(app, { url: '/dev/journal' })).json().data.entries, []);
  });
});

describe('production mode', async () => {
  const { app } = await startServer({ TREVALO_SERVER_MODE: 'production' });

  it('has no development helpers and mails no code anywhere', async () => {
    await signUp(app, 'prod@example.com');
    const start = await call(app, {
      method: 'POST',
      url: '/api/user/passwordreset/start',
      body: { username: 'prod@example.com' },
    });
    assert.equal(start.json().data.status, 'success');
    for (const url of ['/dev/journal', '/dev/mailbox/prod@example.com']) {
      assert.equal((await call(app, { url })).statusCode, 404, url);
    }
    assert.equal(
      (await call(app, { method: 'POST', url: '/dev/journal', body: {} })).statusCode,
      404,
    );
  });
});
