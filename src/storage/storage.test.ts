/*
 * Runs createStorage over two fake platform stores and checks where each key lands, how many
 * platform calls are made and what a read ahead may hand out. The fakes' snapshots and call
 * counter are the evidence, so tests look past the storage functions at what reached the platform.
 * The second half covers values fetched early: each is taken once, and a write or removal in
 * between makes it void.
 */
import { FakeKeyValueStore } from '../platform/keyValue/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import {
  STORAGE_KEY_ACCESS_TOKEN,
  STORAGE_KEY_RESET_PASSWORD_TOKEN,
  STORAGE_KEY_USER_ID,
} from './keys';
import { createStorage, type Storage } from './storage';

/**
 * Fresh fakes for each test, returned beside the storage so that a test can seed, break or inspect
 * them directly.
 */
function setup() {
  const keyValue = new FakeKeyValueStore();
  const secureStore = new FakeSecureStore();
  return { keyValue, secureStore, storage: createStorage({ keyValue, secureStore }) };
}

describe('storage functions', () => {
  it('keeps credentials only in the protected store', async () => {
    const { keyValue, secureStore, storage } = setup();
    // One mixed list: the access token must be routed to the protected store and the user id to
    // the plain one.
    await storage.updateAsyncStorageWithMultiValues([
      [STORAGE_KEY_ACCESS_TOKEN, 'tok'],
      [STORAGE_KEY_USER_ID, 'u1'],
    ]);
    await storage.updateAsyncStorage(STORAGE_KEY_RESET_PASSWORD_TOKEN, 'reset');
    expect(keyValue.snapshot()).toEqual({ userId: 'u1' });
    expect(secureStore.snapshot()).toEqual({ accessToken: 'tok', resetPasswordToken: 'reset' });
    await expect(storage.getDataForKey(STORAGE_KEY_ACCESS_TOKEN)).resolves.toBe('tok');

    // Removal has to split the keys the same way. The reset token was not named, so it must
    // survive.
    await storage.removeAsyncStorageWithMultiValues([
      STORAGE_KEY_ACCESS_TOKEN,
      STORAGE_KEY_USER_ID,
    ]);
    expect(keyValue.snapshot()).toEqual({});
    expect(secureStore.snapshot()).toEqual({ resetPasswordToken: 'reset' });
  });

  it('writes and removes the plain pairs in one platform call each', async () => {
    const { keyValue, storage } = setup();
    // Three pairs written and two keys removed give exactly two calls, so neither list is worked
    // off key by key. The undefined value of 'c' is stored as the empty text.
    await storage.updateAsyncStorageWithMultiValues([
      ['a', '1'],
      ['b', '2'],
      ['c', undefined],
    ]);
    await storage.removeAsyncStorageWithMultiValues(['a', 'b']);
    expect(keyValue.calls).toBe(2);
    expect(keyValue.snapshot()).toEqual({ c: '' });
  });

  it('reads an absent key as undefined and an empty write as the empty text', async () => {
    const { storage } = setup();
    await expect(storage.getDataForKey('missing')).resolves.toBeUndefined();
    // Writing undefined is not a removal: the key exists afterwards, which separates it from
    // 'missing' above.
    await storage.updateAsyncStorage('name', undefined);
    await expect(storage.getDataForKey('name')).resolves.toBe('');
  });

  it('passes a failure of the platform store to the caller', async () => {
    const { keyValue, storage } = setup();
    keyValue.fail();
    await expect(storage.getDataForKey('x')).rejects.toThrow('storage unavailable');
  });

  describe('reads ahead', () => {
    it('reads the plain keys in one platform call, each value taken once', async () => {
      const { keyValue, secureStore, storage } = setup();
      keyValue.data.set('a', '1');
      secureStore.data.set(STORAGE_KEY_ACCESS_TOKEN, 'tok');
      storage.readAhead(['a', 'b', STORAGE_KEY_ACCESS_TOKEN]);
      // Counted before anything is awaited, so the batch goes out during readAhead itself. The
      // credential key belongs to the other store and does not show in this count.
      expect(keyValue.calls).toBe(1);
      // The platform's values as they were when the reads went out.
      keyValue.data.set('a', 'changed elsewhere');
      await expect(storage.getDataForKey('a')).resolves.toBe('1');
      // 'b' was never stored. The batch answers for it too, so its absence costs no further call,
      // as the unchanged count below confirms.
      await expect(storage.getDataForKey('b')).resolves.toBeUndefined();
      await expect(storage.getDataForKey(STORAGE_KEY_ACCESS_TOKEN)).resolves.toBe('tok');
      expect(keyValue.calls).toBe(1);
      // Taken: the next read is the platform's own.
      await expect(storage.getDataForKey('a')).resolves.toBe('changed elsewhere');
    });

    it.each([
      ['a write', (storage: Storage) => storage.updateAsyncStorage('a', 'new')],
      [
        'a multi-value write',
        (storage: Storage) => storage.updateAsyncStorageWithMultiValues([['a', 'new']]),
      ],
      ['a removal', (storage: Storage) => storage.removeAsyncStorageWithMultiValues(['a'])],
    ])('read again after %s asked for in between', async (_name, write) => {
      // Without dropping the early value, the read after each change would still give 'old'. The
      // expectation is taken from the fake's own data, so it fits the writes ('new') and the
      // removal (undefined) alike.
      const { keyValue, storage } = setup();
      keyValue.data.set('a', 'old');
      storage.readAhead(['a']);
      await write(storage);
      await expect(storage.getDataForKey('a')).resolves.toBe(keyValue.data.get('a'));
    });

    it('gives a failed read to whoever takes it, and drops what nobody took', async () => {
      const { keyValue, storage } = setup();
      keyValue.fail();
      storage.readAhead(['a', 'b']);
      // The failure surfaces at the read that takes it, not at readAhead, which returned normally.
      await expect(storage.getDataForKey('a')).rejects.toThrow('storage unavailable');
      keyValue.recover();
      // The failed result for 'b' is still held although the platform works again; dropping it
      // makes the next read ask the platform afresh.
      storage.dropReadAhead();
      await expect(storage.getDataForKey('b')).resolves.toBeUndefined();
      // The batch, each key's own read after it, and b's read after the drop.
      expect(keyValue.calls).toBe(4);
    });

    it('loses only the value of a key the platform cannot read', async () => {
      const { keyValue, storage } = setup();
      keyValue.data.set('a', '1');
      keyValue.data.set('c', '3');
      // One unreadable key must not cost its neighbours their values: 'a' and 'c' still arrive,
      // and only the read of 'b' rejects.
      keyValue.failReading('b');
      storage.readAhead(['a', 'b', 'c']);
      await expect(storage.getDataForKey('a')).resolves.toBe('1');
      await expect(storage.getDataForKey('b')).rejects.toThrow('cannot read b');
      await expect(storage.getDataForKey('c')).resolves.toBe('3');
    });
  });
});
