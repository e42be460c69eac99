// Development helpers, registered only in development mode: the mailbox of reset codes and the
// journal of SDK calls reported by the app's web adapters.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app.ts';
import { JOURNAL_SERVICES } from '../journal.ts';
import type { JournalService } from '../journal.ts';

export function registerDev(dev: FastifyInstance, ctx: ServerContext): void {
  const mails = ctx.db.prepare(
    'SELECT seq, address, subject, text, code, created_at FROM mails WHERE address = ? ORDER BY seq',
  );

  dev.get(
    '/mailbox/:address',
    {
      schema: {
        params: { type: 'object', properties: { address: { type: 'string', maxLength: 254 } } },
      },
    },
    async (request) => {
      const { address } = request.params as { address: string };
      const rows = mails.all(address.trim().toLowerCase()) as {
        seq: number;
        address: string;
        subject: string;
        text: string;
        code: string;
        created_at: number;
      }[];
      return {
        data: {
          mails: rows.map((row) => ({
            seq: row.seq,
            to: row.address,
            subject: row.subject,
            text: row.text,
            code: row.code,
            sentAt: new Date(row.created_at).toISOString(),
          })),
        },
      };
    },
  );

  // Adapters that send beacons post their JSON as text/plain.
  dev.removeContentTypeParser('text/plain');
  dev.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body.toString()));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  dev.post(
    '/journal',
    {
      schema: {
        body: {
          type: 'object',
          required: ['service', 'call'],
          properties: {
            service: { enum: [...JOURNAL_SERVICES] },
            call: { type: 'string', minLength: 1, maxLength: 200 },
            args: { type: 'array', maxItems: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as { service: JournalService; call: string; args?: unknown[] };
      const entry = ctx.journal.add(body.service, body.call, body.args ?? []);
      return reply.code(201).send({ data: entry });
    },
  );

  dev.get(
    '/journal',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { service: { enum: [...JOURNAL_SERVICES] } },
        },
      },
    },
    async (request) => {
      const { service } = request.query as { service?: string };
      return { data: { entries: ctx.journal.list(service) } };
    },
  );

  dev.delete('/journal', async () => {
    ctx.journal.clear();
    return { data: { entries: [] } };
  });
}
