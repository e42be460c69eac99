// The CMS list service: lists addressed by identifier, each read with its own token.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.ts';
import type { ServerContext } from '../context.ts';
import { documentById, documentsFor, withOrigin } from '../content.ts';
import type { CmsListRole } from '../settings.ts';
import { safeEqual } from '../security.ts';

const TOKEN = { type: 'string', maxLength: 512 } as const;
const LANGUAGE = { type: 'string', maxLength: 35 } as const;
const LIST_ID = { type: 'string', maxLength: 100 } as const;

export function registerCms(cms: FastifyInstance, ctx: ServerContext): void {
  const roleByListId = new Map<string, CmsListRole>();
  for (const [role, list] of Object.entries(ctx.settings.cms)) {
    roleByListId.set(list.listId, role as CmsListRole);
  }

  function openList(listId: string, token: string | undefined): CmsListRole {
    const role = roleByListId.get(listId);
    if (role === undefined) throw new HttpError(404, 'Unknown list');
    if (typeof token !== 'string' || !safeEqual(token, ctx.settings.cms[role].token)) {
      throw new HttpError(401, 'Wrong token for this list');
    }
    return role;
  }

  const listBody = {
    type: ['object', 'null'],
    properties: { token: TOKEN, language: LANGUAGE },
  } as const;

  cms.post(
    '/list/:listId',
    { schema: { params: { type: 'object', properties: { listId: LIST_ID } }, body: listBody } },
    async (request) => {
      const { listId } = request.params as { listId: string };
      const body = (request.body ?? {}) as { token?: string; language?: string };
      const role = openList(listId, body.token);
      return {
        documents: withOrigin(documentsFor(ctx.content[role], body.language), ctx.origin()),
      };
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
    async (request) => {
      const { listId, documentId } = request.params as { listId: string; documentId: string };
      const body = (request.body ?? {}) as { token?: string; language?: string };
      const role = openList(listId, body.token);
      const document = documentById(ctx.content[role], documentId, body.language);
      if (!document) throw new HttpError(404, 'Unknown document');
      return { document: withOrigin(document, ctx.origin()) };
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
    async (request) => {
      const { listId, queryName } = request.params as { listId: string; queryName: string };
      const query = request.query as { token?: string; lang?: string };
      const role = openList(listId, query.token);
      if (queryName !== 'getByLanguage') throw new HttpError(404, 'Unknown query');
      return { documents: withOrigin(documentsFor(ctx.content[role], query.lang), ctx.origin()) };
    },
  );
}
