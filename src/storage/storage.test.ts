import { FakeKeyValueStore } from '../platform/keyValue/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import {
  STORAGE_KEY_ACCESS_TOKEN,
  STORAGE_KEY_RESET_PASSWORD_TOKEN,
  STORAGE_KEY_USER_ID,
} from './keys';
import { createStorage } from './storage';

function setup() {
  const keyValue = new FakeKeyValueStore();
  const secureStore = new FakeSecureStore();
  return { keyValue, secureStore, storage: createStorage({ keyValue, secureStore }) };
}

describe('storage functions', () => {
  it('keeps credentials only in the protected store', async () => {
    const { keyValue, secureStore, storage } = setup();
    await storage.updateAsyncStorageWithMultiValues([
      [STORAGE_KEY_ACCESS_TOKEN, 'tok'],
      [STORAGE_KEY_USER_ID, 'u1'],
    ]);
    await storage.updateAsyncStorage(STORAGE_KEY_RESET_PASSWORD_TOKEN, 'reset');
    expect(keyValue.snapshot()).toEqual({ userId: 'u1' });
    expect(secureStore.snapshot()).toEqual({ accessToken: 'tok', resetPasswordToken: 'reset' });
    await expect(storage.getDataForKey(STORAGE_KEY_ACCESS_TOKEN)).resolves.toBe('tok');

    await storage.removeAsyncStorageWithMultiValues([
      STORAGE_KEY_ACCESS_TOKEN,
      STORAGE_KEY_USER_ID,
    ]);
    expect(keyValue.snapshot()).toEqual({});
    expect(secureStore.snapshot()).toEqual({ resetPasswordToken: 'reset' });
  });

  it('writes and removes the plain pairs in one platform call each', async () => {
    const { keyValue, storage } = setup();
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
    await storage.updateAsyncStorage('name', undefined);
    await expect(storage.getDataForKey('name')).resolves.toBe('');
  });

  it('passes a failure of the platform store to the caller', async () => {
    const { keyValue, storage } = setup();
    keyValue.fail();
    await expect(storage.getDataForKey('x')).rejects.toThrow('storage unavailable');
  });
});
