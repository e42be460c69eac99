// Its own file: the limit on password checks is the process's, and other servers built in the
// same process would set it too.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Slots, SlotsFull } from '../security.ts';
import { TEST_HOST, signUp, startServer } from './helpers.ts';

function post(app: Awaited<ReturnType<typeof startServer>>['app'], body: object) {
  return app.inject({
    method: 'POST',
    url: '/api/user/login',
    headers: { host: TEST_HOST, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

describe('the queue of password checks', async () => {
  const { app } = await startServer({
    TREVALO_SERVER_HASH_CONCURRENCY: '1',
    TREVALO_SERVER_HASH_QUEUE: '2',
    TREVALO_SERVER_SIGNIN_LIMIT: '1000',
  });
  await signUp(app, 'busy@example.com', 'right');

  it('answers 503 with Retry-After once full', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        post(app, { username: 'busy@example.com', password: `guess ${index}`, onlySignIn: true }),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    // One check runs, two wait, the rest are refused at once.
    assert.equal(statuses.filter((status) => status === 200).length, 3);
    assert.equal(statuses.filter((status) => status === 503).length, 7);
    const refused = answers.find((answer) => answer.statusCode === 503);
    assert.equal(refused?.headers['retry-after'], '1');
    assert.equal(refused?.json().statusCode, 503);
    const owner = await post(app, {
      username: 'busy@example.com',
      password: 'right',
      onlySignIn: true,
    });
    assert.equal(owner.json().data.status, 'success');
  });

  it('lets a client with one check in ahead of a client that fills the queue', async () => {
    const slots = new Slots(1, 3);
    const order: string[] = [];
    let release = () => {};
    const first = slots.run(() => new Promise<void>((resolve) => (release = resolve)), 'flood');
    const task = (client: string, name: string) =>
      slots.run(async () => {
        order.push(name);
      }, client);
    const flood = ['a', 'b', 'c'].map((name) => task('flood', name));
    const newcomers = ['owner', 'third', 'fourth'].map((client) => task(client, client));
    release();
    const results = await Promise.allSettled([first, ...flood, ...newcomers]);
    // The flood's newest places went to the first two newcomers, one each; with every client
    // holding one place, the last found none to take.
    assert.deepEqual(order, ['a', 'owner', 'third']);
    const refused = results.flatMap((result, index) =>
      result.status === 'rejected' && result.reason instanceof SlotsFull ? [index] : [],
    );
    assert.deepEqual(refused, [2, 3, 6]);
  });
});
