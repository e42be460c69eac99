/*
 * Checks the seeded content as a whole, and then the errors `loadContent` raises for a bad folder.
 * The first suite loads the seeded folder once and shares the result among its tests, which
 * compare it with the media files on disk, the default settings and the phrase keys found in the
 * app's source. The media step has to run first, since the tests read those files. The second
 * suite builds small temporary folders, so it never touches the seeded one.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ContentError, LIST_ROLES, loadContent } from '../content.ts';
import type { CmsDocument } from '../content.ts';
import { wavDuration } from '../seed/audio.ts';
import { ensureSeedMedia } from '../seed/media.ts';
import { SEEDED_CONTENT_DIR, SERVER_DIR, loadServerSettings } from '../settings.ts';
import { temporaryFolder } from './helpers.ts';

const REPO_DIR = path.join(SERVER_DIR, '..');

/**
 * Maps a media address to its file: `{{origin}}/media/a.png` becomes `media/a.png` under the
 * seeded folder. Any other form fails the test. Callers read the returned path, and a missing file
 * fails there because `readFileSync` throws.
 */
function mediaFile(url: unknown): string {
  assert.equal(typeof url, 'string');
  const prefix = '{{origin}}/media/';
  assert.ok((url as string).startsWith(prefix), `${url} is not a served media address`);
  return path.join(SEEDED_CONTENT_DIR, 'media', (url as string).slice(prefix.length));
}

describe('seeded content', async () => {
  ensureSeedMedia(SEEDED_CONTENT_DIR);
  const content = loadContent(SEEDED_CONTENT_DIR);
  // An empty environment gives the default settings, whose document ids are looked up in the
  // content below.
  const settings = await loadServerSettings({});
  const byLanguage = (docs: CmsDocument[], language: string) =>
    docs.filter((doc) => doc.Language === language);

  it('offers sv as default, en, a language coming soon and one of another status', () => {
    const statuses = Object.fromEntries(
      content.languages.map((doc) => [doc.LanguageCode, doc.Status]),
    );
    assert.equal(statuses.sv, 'active');
    assert.equal(statuses.en, 'active');
    // Flags in these documents are text, so the comparison is with '1', not with a number or a
    // boolean.
    assert.equal(content.languages.find((doc) => doc.LanguageCode === 'sv')?.DefaultLanguage, '1');
    const soon = content.languages.filter((doc) => doc.Status === 'soon');
    // `every` is true for an empty list, so the length has to be checked as well.
    assert.ok(soon.length >= 1 && soon.every((doc) => String(doc.Soon_Available_Text) !== ''));
    assert.ok(content.languages.some((doc) => !['active', 'soon'].includes(String(doc.Status))));
    for (const doc of content.languages) readFileSync(mediaFile(doc.Icon));
  });

  it('has a full catalogue in each language', () => {
    // Track ids are gathered across all languages, while categories and playlists are compared
    // within one.
    const trackIds = new Set(content.tracks.map((doc) => doc.__DocumentID));
    for (const language of ['sv', 'en']) {
      const categories = byLanguage(content.categories, language);
      const playlists = byLanguage(content.playlists, language);
      assert.ok(categories.length >= 4, language);
      assert.ok(playlists.length >= 12, language);
      const categoryIds = new Set(categories.map((doc) => doc.__DocumentID));
      // At least one playlist must name a category that does not exist in its language. Tidying
      // away the last such reference fails here.
      assert.ok(
        playlists.some((doc) => !categoryIds.has(String(doc.Category))),
        'unknown category',
      );
      assert.ok(
        playlists.some((doc) => doc.New === '1'),
        'new badge',
      );
      assert.ok(playlists.some((doc) => typeof doc.Sort_Order === 'number'));
      // Together with the check above, this requires `Sort_Order` to occur both as a number and as
      // text made of digits.
      assert.ok(
        playlists.some((doc) => typeof doc.Sort_Order === 'string' && /^\d+$/.test(doc.Sort_Order)),
      );
      const linked = playlists.filter((doc) => doc.LinkedPlaylist);
      // Sorting makes both directions of a link the same key: A to B and B to A both give "A,B".
      // Four playlists linked in pairs therefore count as two programs.
      const programs = new Set(
        linked.map((doc) => [doc.__DocumentID, doc.LinkedPlaylist].sort().join()),
      );
      assert.ok(programs.size >= 2, 'programs in two voices');
      for (const doc of linked) {
        // The partner is looked up among playlists of the same language, so a link across
        // languages fails on the next line.
        const other = playlists.find((candidate) => candidate.__DocumentID === doc.LinkedPlaylist);
        assert.equal(other?.LinkedPlaylist, doc.__DocumentID);
        // One of the pair has Type '0' and the other '1'; sorting makes their order irrelevant.
        assert.deepEqual([doc.Type, other?.Type].sort(), ['0', '1']);
      }
      for (const doc of playlists) {
        // `Playlist` is a comma-separated list of track ids and is not trimmed: "t1, t2" would
        // look up " t2" and fail. Empty text yields one empty id, which has to be a known track
        // too.
        for (const id of String(doc.Playlist).split(',')) assert.ok(trackIds.has(id), id);
        readFileSync(mediaFile(doc.Image));
      }
      const news = byLanguage(content.news, language);
      // Searches the playlists of every language, so this needs a news item whose `Playlist`
      // matches none at all.
      assert.ok(
        news.some((doc) => !content.playlists.some((p) => p.__DocumentID === doc.Playlist)),
      );
    }
  });

  it('has real audio whose length is the stated Duration, short and long', () => {
    const durations = content.tracks.map((doc) => {
      const seconds = wavDuration(readFileSync(mediaFile(doc.File)));
      // The comparison is exact: a stated "6" matches a file of 6 seconds, but not one of 6.02.
      assert.equal(seconds, Number(doc.Duration), doc.__DocumentID);
      return seconds;
    });
    assert.ok(durations.some((seconds) => seconds >= 4 && seconds <= 8));
    assert.ok(durations.some((seconds) => seconds >= 60));
  });

  it('has the single documents the app asks for by id, in sv and en', () => {
    for (const role of ['help', 'settings', 'latestVersion', 'achievements'] as const) {
      // The id comes from the settings, so renaming one of these documents in the seed means
      // changing the default setting with it.
      const id = settings.cms[role].documentId;
      for (const language of ['sv', 'en']) {
        assert.ok(
          content[role].some((doc) => doc.__DocumentID === id && doc.Language === language),
          `${role} ${language}`,
        );
      }
    }
    for (const doc of content.settings) {
      assert.equal((doc.UserTitles as unknown[]).length, 5);
      const video = readFileSync(mediaFile(doc.mp4VideoUrl));
      // ftyp, moov and mdat boxes fill the file exactly.
      let offset = 0;
      const boxes: string[] = [];
      while (offset < video.length) {
        // A box starts with a four-byte big-endian size, then a four-character type. The size
        // includes those eight bytes, so adding it leads to the next box: a first box of 24 bytes
        // puts the second at offset 24.
        boxes.push(video.toString('latin1', offset + 4, offset + 8));
        offset += video.readUInt32BE(offset);
      }
      assert.deepEqual(boxes, ['ftyp', 'moov', 'mdat']);
      // A last box that claims more bytes than the file holds would leave `offset` beyond the end.
      assert.equal(offset, video.length);
    }
    for (const doc of content.achievements) {
      for (const field of ['Register', 'Tracks', 'Minutes']) assert.ok(Array.isArray(doc[field]));
    }
    for (const doc of [...content.help, ...content.terms]) assert.match(String(doc.Text), /<p>/);
  });

  it('holds every phrase key that the app names, in sv and en', () => {
    const keys = new Set<string>();
    // t('Key') and phrase(locale, 'Key'), where the catalogue is a name or a member.
    const pattern = /(?:\bt\(|\bphrase\(\s*[\w.]+\s*,)\s*(['"`])([^'"`$\n]+)\1/g;
    // Test files and test folders are passed over, so a key that only a test names is not
    // required. The pattern takes whole literals: t('Save') yields Save, while a template with a
    // `$` placeholder yields nothing, so keys put together at run time are not checked.
    const visit = (folder: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const full = path.join(folder, entry.name);
        if (entry.isDirectory()) {
          if (entry.name !== '__tests__' && entry.name !== 'testing') visit(full);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          // `matchAll` works on a copy of the pattern, so no search position carries over from one
          // source file to the next. Group 2 is the key, group 1 its quote mark.
          for (const match of readFileSync(full, 'utf8').matchAll(pattern))
            keys.add(match[2] ?? '');
        }
      }
    };
    visit(path.join(REPO_DIR, 'src'));
    for (const language of ['sv', 'en']) {
      const names = new Set(byLanguage(content.phrases, language).map((doc) => doc.__Name));
      // Collects all the missing keys first, so one failure lists them together.
      const missing = [...keys].filter((key) => !names.has(key));
      assert.deepEqual(missing, [], `phrases missing in ${language}`);
    }
    // Sorted lists, not sets, are compared: a phrase that occurs twice in sv and once in en fails
    // too.
    const sv = byLanguage(content.phrases, 'sv')
      .map((doc) => doc.__Name)
      .sort();
    const en = byLanguage(content.phrases, 'en')
      .map((doc) => doc.__Name)
      .sort();
    assert.deepEqual(sv, en);
  });
});

describe('content folder checks', () => {
  // Builds a folder with an empty list for each role. A test then overwrites a single file, so the
  // error it sees comes from that file. A role added to `LIST_ROLES` is covered without a change
  // here.
  const valid = () => {
    const folder = temporaryFolder();
    for (const role of LIST_ROLES) {
      writeFileSync(path.join(folder, `${role}.json`), JSON.stringify({ documents: [] }));
    }
    return folder;
  };

  it('stops at a malformed file with its name and the problem', () => {
    // Each case gives the file to overwrite, its text and the expected message. Documents are
    // counted from 0, and the id follows in brackets where the message has one, as in "document 0
    // (a)".
    const cases: [string, string, RegExp][] = [
      ['news.json', '{"documents": [', /news\.json: is not valid JSON/],
      ['tracks.json', '[]', /tracks\.json: must hold an object/],
      ['help.json', '{"items": []}', /help\.json: "documents" must be a list/],
      [
        'categories.json',
        '{"documents": [{"Title": "x"}]}',
        /categories\.json: document 0 has no __DocumentID/,
      ],
      [
        'phrases.json',
        '{"documents": [{"__DocumentID": "a", "__Name": "Ok", "Text": "Ok", "Language": 1}]}',
        /phrases\.json: document 0 \(a\): Language must be text/,
      ],
      [
        'tracks.json',
        '{"documents": [{"__DocumentID": "t", "Title": "T", "File": "f", "Duration": "long"}]}',
        /tracks\.json: document 0 \(t\): Duration must be a number/,
      ],
      [
        'help.json',
        '{"documents": [{"__DocumentID": "h", "Title": "a", "Text": "b", "Language": "sv"}, {"__DocumentID": "h", "Title": "a", "Text": "b", "Language": "sv"}]}',
        /help\.json: document 1: __DocumentID h appears twice for Language sv/,
      ],
    ];
    for (const [file, text, message] of cases) {
      // A new folder for each case keeps an earlier bad file from causing the next error.
      const folder = valid();
      writeFileSync(path.join(folder, file), text);
      assert.throws(
        () => loadContent(folder),
        (error: unknown) => {
          // Assertions inside the callback show the actual message on failure. The callback has to
          // return true, or `assert.throws` fails.
          assert.ok(error instanceof ContentError);
          assert.match(error.message, message);
          return true;
        },
      );
    }
  });

  it('names a missing file', () => {
    const folder = temporaryFolder();
    // The folder is empty, so this relies on languages.json being named in the error when every
    // list is absent.
    assert.throws(() => loadContent(folder), /languages\.json: missing/);
  });

  it('accepts one document id once per language', () => {
    const folder = valid();
    writeFileSync(
      path.join(folder, 'help.json'),
      JSON.stringify({
        documents: [
          { __DocumentID: 'h', Title: 'a', Text: 'b', Language: 'sv' },
          { __DocumentID: 'h', Title: 'a', Text: 'b', Language: 'en' },
        ],
      }),
    );
    // The key is id and language together: h in sv and h in en are two documents, while h twice in
    // sv is refused in the cases above.
    assert.equal(loadContent(folder).help.length, 2);
  });
});
