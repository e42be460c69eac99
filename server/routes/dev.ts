// Development helpers, registered only in development mode: the mailbox of reset codes and the
// journal of SDK calls reported by the app's web adapters.
import type { FastifyInstance } from 'fastify';
import { addressKey } from '../address.ts';
import { HttpError } from '../errors.ts';
import type { ServerContext } from '../context.ts';
import { parseJsonBody } from '../json.ts';
import { isLoopback } from '../settings.ts';
import { JOURNAL_SERVICES } from '../journal.ts';
import type { JournalService } from '../journal.ts';

/**
 * Whether a Host header names this server by a loopback name and its own port. A web page whose
 * own name was rebound to 127.0.0.1 sends that name, so it cannot read the mailbox or journal.
 */
export function isOwnLoopbackHost(host: string | undefined, port: number): boolean {
  const match = /^(\[::1\]|[a-z0-9.]+)(?::(\d{1,5}))?$/.exec((host ?? '').toLowerCase());
  if (!match?.[1]) return false;
  const name = match[1] === '[::1]' ? '::1' : match[1];
  return isLoopback(name) && Number(match[2] ?? 80) === port;
}

export function registerDev(dev: FastifyInstance, ctx: ServerContext): void {
  dev.addHook('onRequest', async (request) => {
    if (!isOwnLoopbackHost(request.headers.host, ctx.port())) {
      throw new HttpError(403, 'The development helpers answer only on a loopback host name');
    }
  });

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
      const rows = mails.all(addressKey(address)) as {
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
      done(null, parseJsonBody(body.toString()));
    } catch (error) {
      done(new HttpError(400, (error as Error).message), undefined);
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
