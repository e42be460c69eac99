/*
 * Checks the store that every backend, CMS and upload request passes through, against a fake
 * platform that records requests and plays back prepared answers. Each test builds its own root,
 * sets up the answers and the network state it needs, calls the store, and then reads the recorded
 * requests in the order they were sent. Covered are the offline gate, the access token, the shape
 * of CMS requests and the picture upload.
 */
import { createTestRoot } from '../testing/createTestRoot';
import { TEST_GIT_HASH } from '../testing/testBuild';
import { NO_NETWORK_ERROR } from './ApiStore';
import { CMS_READS } from './cmsContract';
import { at } from '../testing/defined';

/**
 * Runs the store's start-up step, which subscribes to the network monitor; without it `goOffline`
 * would not reach the store.
 */
async function startedRoot() {
  const testRoot = createTestRoot();
  await testRoot.root.stores.apiStore.onBeforeStart();
  return { ...testRoot, api: testRoot.root.stores.apiStore };
}

describe('ApiStore', () => {
  it('allows requests before the network monitor first reports', async () => {
    const testRoot = createTestRoot();
    // Must be set before `onBeforeStart`, because that is where the store subscribes. With no
    // report, `isConnected` keeps its initial true and the gate stays open.
    testRoot.platform.network.reportOnSubscribe = false;
    const api = testRoot.root.stores.apiStore;
    await api.onBeforeStart();
    testRoot.platform.http.on('GET', '/api/favorite', { body: { data: { favorites: [] } } });
    expect(api.isNetworkAvailable).toBe(true);
    await expect(api.get({ path: '/favorite' })).resolves.toEqual({ data: { favorites: [] } });
  });

  it('follows the network monitor; a report without the flag counts as offline', async () => {
    const { api, platform } = await startedRoot();
    platform.network.goOffline();
    expect(api.isNetworkAvailable).toBe(false);
    platform.network.goOnline();
    expect(api.isNetworkAvailable).toBe(true);
    // Sent while online, so the change to false can only come from this report: the store reads a
    // null flag as false.
    platform.network.report({ isConnected: null });
    expect(api.isConnected).toBe(false);
  });

  it('refuses every operation while offline and sends nothing', async () => {
    const { api, platform, build } = await startedRoot();
    platform.network.goOffline();
    // Kept as functions so that each request is made inside the loop, once the device is offline.
    // The upload builds its form before it reaches the gate, but is still refused before anything
    // is sent.
    const operations = [
      () => api.get({ path: '/a' }),
      () => api.post({ path: '/a', body: {} }),
      () => api.put({ path: '/a', body: {} }),
      () => api.delete({ path: '/a', body: {} }),
      () => api.getCms(CMS_READS.languages(build)),
      () => api.getAllCms(CMS_READS.settings(build)),
      () => api.getCmsWithQuery(CMS_READS.news(build)),
      () =>
        api.doMultipartUpload({ path: '/content/file/upload', token: 't', file: 'file:///p.png' }),
    ];
    // `toBe` asks for the one shared error object, so callers may recognise the refusal by
    // identity.
    for (const operation of operations) await expect(operation()).rejects.toBe(NO_NETWORK_ERROR);
    expect(platform.http.requests).toHaveLength(0);
    expect(NO_NETWORK_ERROR).toEqual({
      status: 500,
      error: { code: 'NO_NETWORK_ERROR', detail: 'ERROR_MESSAGE_NO_NETWORK' },
    });
  });

  it('completes a request that was answered after the connection dropped', async () => {
    const { api, platform } = await startedRoot();
    // The handler runs once the request has passed the gate. The connection is checked only before
    // sending, so going offline here does not reject the answer.
    platform.http.on('GET', '/api/slow', () => {
      platform.network.goOffline();
      return { body: { data: 1 } };
    });
    await expect(api.get({ path: '/slow' })).resolves.toEqual({ data: 1 });
  });

  it('attaches the access token only to requests that need it', async () => {
    const { api, platform, root } = await startedRoot();
    platform.http.on('POST', '/api/favorite', { body: { data: {} } });
    await api.post({ path: '/favorite', body: { playlistId: 'p' }, isAuthRequired: true });
    root.stores.authStore.accessToken = 'secret';
    await api.post({ path: '/favorite', body: { playlistId: 'p' }, isAuthRequired: true });
    await api.post({ path: '/favorite', body: { playlistId: 'p' } });
    // The first request needs a token before there is one and goes out without the header instead
    // of failing; the third does not ask for the token although one is now set.
    expect(platform.http.requests.map((r) => r.headers.Authorization)).toEqual([
      undefined,
      'Bearer secret',
      undefined,
    ]);
    expect(at(platform.http.requests, 0).headers['X-App-Version']).toBe(TEST_GIT_HASH);
  });

  it('sends no body with a get', async () => {
    const { api, platform } = await startedRoot();
    platform.http.on('GET', '/api/loggedInUser', { body: { data: {} } });
    // The store drops the body of a get even when the caller passes one; the query still goes into
    // the address.
    await api.get({ path: '/loggedInUser', body: { ignored: true }, query: { a: 'b' } });
    expect(platform.http.requests[0]).toMatchObject({
      body: undefined,
      url: expect.stringMatching(/\?a=b$/),
    });
  });

  describe('CMS requests', () => {
    it('shapes list, document and query requests with the token and the language', async () => {
      const { api, platform, build, root } = await startedRoot();
      // Set before the calls, since the language is read when each request is described.
      root.stores.languageStore.selectedLanguage = 'sv';
      platform.http.on('POST', /\/cms\/(list|get)\//, { body: { documents: [] } });
      platform.http.on('GET', /\/cms\/query\//, { body: { documents: [] } });

      await api.getCms(CMS_READS.languages(build));
      await api.getAllCms(CMS_READS.settings(build));
      await api.getCmsWithQuery(CMS_READS.news(build));
      // Same query with localizing switched off, to compare with the one before. The four calls
      // are awaited in turn, so the indices below match their order.
      await api.getCmsWithQuery({ ...CMS_READS.news(build), localize: false });

      const { requests } = platform.http;
      const [list, document, query, plainQuery] = [
        at(requests, 0),
        at(requests, 1),
        at(requests, 2),
        at(requests, 3),
      ];
      expect(list).toMatchObject({
        method: 'POST',
        url: `${build.environments.prod.api.cmRoot}/list/${build.cms.languages.listId}`,
        json: { token: build.cms.languages.token },
      });
      expect(list.headers.Authorization).toBeUndefined();
      // This read addresses one document, so its path carries the list and the document
      // identifier. It is localized by default and therefore names 'sv'.
      expect(document).toMatchObject({
        url: expect.stringContaining(
          `/get/${build.cms.settings.listId}/${build.cms.settings.documentId}`,
        ),
        json: { token: build.cms.settings.token, language: 'sv' },
      });
      // Comparing the whole address also fixes the order of the parameters: the token first, then
      // the language.
      expect(query.url).toBe(
        `${build.environments.prod.api.cmRoot}/query/${build.cms.news.listId}/getByLanguage?token=${build.cms.news.token}&lang=sv`,
      );
      // Without localizing, `lang` is left out altogether, not sent empty.
      expect([...plainQuery.query.keys()]).toEqual(['token']);
    });

    it('sends an empty language before any language is selected', async () => {
      const { api, platform, build } = await startedRoot();
      platform.http.on('POST', /\/cms\/list\//, { body: { documents: [] } });
      platform.http.on('GET', /\/cms\/query\//, { body: { documents: [] } });
      await api.getCms(CMS_READS.phrases(build));
      await api.getCmsWithQuery(CMS_READS.news(build));
      expect(at(platform.http.requests, 0).json).toEqual({
        token: build.cms.phrases.token,
        language: '',
      });
      // An empty string proves the parameter was sent; `get` would return null for one that is
      // missing.
      expect(at(platform.http.requests, 1).query.get('lang')).toBe('');
    });
  });

  it('uploads a picture as a "File" part and the upload token, without headers', async () => {
    const { api, platform, build } = await startedRoot();
    platform.http.on('POST', '/upload/content/file/upload', {
      body: { data: { File: { Url: 'x' } } },
    });
    // No name or type is given, so both are derived from the URI: 'me.png' and 'image/png' below.
    const answer = await api.doMultipartUpload({
      path: '/content/file/upload',
      token: build.uploadToken,
      file: 'file:///pictures/me.png',
    });
    expect(answer).toEqual({ data: { File: { Url: 'x' } } });
    expect(platform.uploadForm.built).toEqual([
      {
        file: { uri: 'file:///pictures/me.png', name: 'me.png', type: 'image/png' },
        fields: { token: build.uploadToken },
      },
    ]);
    const request = at(platform.http.requests, 0);
    // No content type is set here, as the multipart boundary is only known to whatever encodes the
    // form.
    expect(request.headers).toEqual({});
    expect((request.body as FormData).get('token')).toBe(build.uploadToken);
  });
});
