/*
 * Checks the loading of news cards and help text against fake replies: what is asked for, which
 * answer is applied and what remains after a failure. The two behave differently on failure, since
 * news is emptied before each request while the help text changes only when a document arrives.
 * Some handlers return promises that the test resolves itself, which allows a look at the store
 * between request and answer and lets answers arrive out of order.
 */
import { newsItem, playlist, selectLanguage } from '../../testing/catalogueFixtures';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { at } from '../../testing/defined';

async function startedApi() {
  const testRoot = createTestRoot();
  selectLanguage(testRoot.root, 'en');
  await testRoot.root.stores.apiStore.onBeforeStart();
  return { ...testRoot, store: testRoot.root.stores.playListsStore };
}

/**
 * Both paths come from the build of the root under test, so no list id is repeated here. News is
 * read with GET and its parameters in the query, help with POST and the same kind of values in the
 * body.
 */
const newsPath = (build: ReturnType<typeof createTestRoot>['build']) =>
  `/query/${build.cms.news.listId}/getByLanguage`;
const helpPath = (build: ReturnType<typeof createTestRoot>['build']) =>
  `/get/${build.cms.help.listId}/${build.cms.help.documentId}`;

describe('news', () => {
  it('asks in the selected language, links each card to its playlist by id and preloads the images', async () => {
    const { store, platform, build } = await startedApi();
    store.catalogue.setupPlaylists([
      playlist('p-de', { Language: 'de' }),
      playlist('woman', { LinkedPlaylist: 'man', Type: '0' }),
    ]);
    platform.http.on('GET', newsPath(build), {
      body: {
        documents: [newsItem('n1', 'p-de'), newsItem('n2', 'woman'), newsItem('n3', 'gone')],
      },
    });
    await store.newsAndHelp.loadNews();
    await flushPromises();

    const request = at(platform.http.requestsTo(newsPath(build)), 0);
    // Comparing the whole list of pairs also fails on an extra or repeated parameter or a changed
    // order.
    expect([...request.query.entries()]).toEqual([
      ['token', build.cms.news.token],
      ['lang', 'en'],
    ]);
    // By id alone: another language and the other voice are found, an unknown id is not.
    expect(store.newsPlaylists.map((item) => item.Playlist?.__DocumentID)).toEqual([
      'p-de',
      'woman',
      undefined,
    ]);
    // The image of `n3` is preloaded although its playlist is unknown, because the list is built
    // from the news items and not from the playlists found.
    expect(platform.imageCache.preloadedUris).toEqual([
      'https://img.example/news-n1.jpg',
      'https://img.example/news-n2.jpg',
      'https://img.example/news-n3.jpg',
    ]);
  });

  it('has no news while a language switch reloads them, then those of the new language', async () => {
    const { store, platform, build, root } = await startedApi();
    let release: (() => void) | undefined;
    // English is answered at once, while the German reply is held until the test calls `release`.
    platform.http.on('GET', newsPath(build), (request) => {
      const lang = request.query.get('lang');
      const reply = { body: { documents: [newsItem(`n-${lang}`, 'p1')] } };
      return lang === 'de' ? new Promise((resolve) => (release = () => resolve(reply))) : reply;
    });
    await store.newsAndHelp.loadNews();
    expect(store.news.map((item) => item.__DocumentID)).toEqual(['n-en']);

    selectLanguage(root, 'de');
    // Awaiting here would block, as the German reply is still held. The flush lets the request
    // reach the handler, which sets `release`; by then the old cards are already cleared.
    const switching = store.onSwitchLanguage();
    await flushPromises();
    expect(store.news).toEqual([]);
    release?.();
    await switching;
    expect(store.news.map((item) => item.__DocumentID)).toEqual(['n-de']);
  });

  it('lets only the latest of two overlapping loads apply its answer', async () => {
    const { store, platform, build } = await startedApi();
    const pending: (() => void)[] = [];
    platform.http.on(
      'GET',
      newsPath(build),
      () =>
        new Promise((resolve) => {
          // Taken before the push, so the first request answers with `n1` and the second with
          // `n2`.
          const id = `n${pending.length + 1}`;
          pending.push(() => resolve({ body: { documents: [newsItem(id, 'p1')] } }));
        }),
    );
    const first = store.newsAndHelp.loadNews();
    await flushPromises();
    const second = store.newsAndHelp.loadNews();
    await flushPromises();
    // The second load is answered first and applies `n2`. When the first answer comes, the shared
    // request counter has moved past its number, so `loadNews` returns before touching the
    // registry.
    at(pending, 1)();
    await second;
    at(pending, 0)();
    await first;
    expect(store.news.map((item) => item.__DocumentID)).toEqual(['n2']);
  });

  it('leaves the news empty after a failed load', async () => {
    const { store, platform, build } = await startedApi();
    // A successful load comes first so that there is a card to lose; otherwise the empty list
    // would prove nothing.
    platform.http.on('GET', newsPath(build), { body: { documents: [newsItem('n1', 'p1')] } });
    await store.newsAndHelp.loadNews();
    platform.http.on('GET', newsPath(build), { status: 503 });
    await store.newsAndHelp.loadNews();
    expect(store.news).toEqual([]);
  });
});

describe('help text', () => {
  it('keeps the help text it has when a load fails or the answer has no document', async () => {
    const { store, platform, build } = await startedApi();
    const help = { __DocumentID: build.cms.help.documentId!, Title: 'Help', Text: '<p>Hi</p>' };
    platform.http.on('POST', helpPath(build), { body: { document: help } });
    await store.newsAndHelp.loadHelpText();
    expect(store.helpText).toEqual(help);
    expect(at(platform.http.requestsTo(helpPath(build)), 0).json).toEqual({
      token: build.cms.help.token,
      language: 'en',
    });

    // An empty body has no `document`, so the assignment is skipped. The 500 ends in the catch
    // block, which only logs. Neither path touches the text held so far.
    platform.http.on('POST', helpPath(build), { body: {} });
    await store.newsAndHelp.loadHelpText();
    platform.http.on('POST', helpPath(build), { status: 500 });
    await store.newsAndHelp.loadHelpText();
    expect(store.helpText).toEqual(help);
  });
});
