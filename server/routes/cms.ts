// The CMS list service: lists addressed by identifier, each read with its own token.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { documentById, documentsFor, withOrigin } from '../content.ts';
import type { CmsDocument, Content } from '../content.ts';
import { HttpError } from '../errors.ts';
import type { CmsListRole } from '../settings.ts';
import { safeEqual } from '../security.ts';

/**
 * Answers requests for document lists, or for one document of a list, with JSON text that is built
 * once and then reused. Each request first passes openList, which turns the list id into a role
 * and checks that list's token; only then is the content read. The list and query routes share
 * listAnswer and therefore the same cached texts. Content and origin are taken from ctx on every
 * request, so a replaced content object takes effect at once.
 */
const TOKEN = { type: 'string', maxLength: 512 } as const;
const LANGUAGE = { type: 'string', maxLength: 35 } as const;
const LIST_ID = { type: 'string', maxLength: 100 } as const;

/**
 * Answers as sent, per content: a reload replaces the content and so drops them. Languages no
 * document of the list has all see the same documents, so they share one answer and a client
 * naming made-up languages cannot grow the cache.
 */
class AnswerCache {
  /**
   * Keyed by the content object itself, so its answers can be collected once nothing else holds
   * that object. Editing a content object in place would leave old answers standing.
   */
  private readonly byContent = new WeakMap<Content, Map<string, string>>();

  /**
   * Runs build only when no text is kept under the key, so everything build depends on besides the
   * content must be part of the key.
   */
  answer(
    content: Content,
    key: readonly (string | undefined)[],
    build: () => object | undefined,
  ): string | undefined {
    let answers = this.byContent.get(content);
    if (!answers) {
      answers = new Map();
      this.byContent.set(content, answers);
    }
    // The separator keeps ['a', 'bc'] and ['ab', 'c'] apart, and the placeholder keeps an absent
    // part distinct from an empty string.
    const name = key.map((part) => part ?? '\u0001').join('\u0000');
    let text = answers.get(name);
    if (text === undefined) {
      const built = build();
      // An undefined result is not stored, so the next request for it runs build again.
      if (built === undefined) return undefined;
      text = JSON.stringify(built);
      answers.set(name, text);
    }
    return text;
  }
}

/** The language as far as the documents tell it apart (see AnswerCache). */
function languageKey(docs: CmsDocument[], language: string | undefined): string | undefined {
  if (language === undefined) return undefined;
  // With documents in 'en' and 'de', 'en' keeps its own key while 'fr' and 'xx' both become the
  // shared marker. No language at all stays undefined, a third case.
  return docs.some((doc) => doc.Language === language) ? language : '\u0002';
}

/**
 * The text is already serialised, so the type is set by hand; Fastify would label a bare string as
 * plain text.
 */
function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

export function registerCms(cms: FastifyInstance, ctx: ServerContext): void {
  // Filled once at registration. If two roles had the same list id, the later one would win.
  const roleByListId = new Map<string, CmsListRole>();
  for (const [role, list] of Object.entries(ctx.settings.cms)) {
    roleByListId.set(list.listId, role as CmsListRole);
  }
  const cache = new AnswerCache();

  // Must run before any content is answered. An unknown list gives 404 and a missing or wrong
  // token 401; the role is needed first because each list has its own token.
  function openList(listId: string, token: string | undefined): CmsListRole {
    const role = roleByListId.get(listId);
    if (role === undefined) throw new HttpError(404, 'Unknown list');
    if (typeof token !== 'string' || !safeEqual(token, ctx.settings.cms[role].token)) {
      throw new HttpError(401, 'Wrong token for this list');
    }
    return role;
  }

  function listAnswer(role: CmsListRole, language: string | undefined): string {
    const { content } = ctx;
    const docs = content[role];
    // The origin goes into the answer, so it is part of the key too; a different origin gets its
    // own text.
    const origin = ctx.origin();
    const key = ['list', role, languageKey(docs, language), origin];
    // The assertion holds because this build function returns an object even when no document
    // matches.
    return cache.answer(content, key, () => ({
      documents: withOrigin(documentsFor(docs, language), origin),
    }))!;
  }

  // A null body passes validation and the handlers read it as {}, so for a known list it ends in
  // the 401 of openList.
  const listBody = {
    type: ['object', 'null'],
    properties: { token: TOKEN, language: LANGUAGE },
  } as const;

  cms.post(
    '/list/:listId',
    { schema: { params: { type: 'object', properties: { listId: LIST_ID } }, body: listBody } },
    async (request, reply) => {
      const { listId } = request.params as { listId: string };
      const body = (request.body ?? {}) as { token?: string; language?: string };
      const role = openList(listId, body.token);
      return sendJson(reply, listAnswer(role, body.language));
    },
  );

  cms.post(
    '/get/:listId/:documentId',
    {
      schema: {
        params: {
          type: 'object',
          properties: { listId: LIST_ID, documentId: LIST_ID },
        },
        body: listBody,
      },
    },
    async (request, reply) => {
      const { listId, documentId } = request.params as { listId: string; documentId: string };
      const body = (request.body ?? {}) as { token?: string; language?: string };
      const role = openList(listId, body.token);
      const { content } = ctx;
      const docs = content[role];
      const origin = ctx.origin();
      // Only documents that exist are kept, so unknown ids cannot grow the cache either.
      const text = cache.answer(
        content,
        ['get', role, documentId, languageKey(docs, body.language), origin],
        () => {
          const document = documentById(docs, documentId, body.language);
          // A missing document passes undefined through the cache, which becomes the 404 below.
          return document && { document: withOrigin(document, origin) };
        },
      );
      if (text === undefined) throw new HttpError(404, 'Unknown document');
      return sendJson(reply, text);
    },
  );

  cms.get(
    '/query/:listId/:queryName',
    {
      schema: {
        params: { type: 'object', properties: { listId: LIST_ID, queryName: LIST_ID } },
        querystring: { type: 'object', properties: { token: TOKEN, lang: LANGUAGE } },
      },
    },
    async (request, reply) => {
      const { listId, queryName } = request.params as { listId: string; queryName: string };
      const query = request.query as { token?: string; lang?: string };
      const role = openList(listId, query.token);
      // Checked after the token, so a caller with a wrong token gets 401 whatever the query name.
      if (queryName !== 'getByLanguage') throw new HttpError(404, 'Unknown query');
      return sendJson(reply, listAnswer(role, query.lang));
    },
  );
}
