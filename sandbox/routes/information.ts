/*
 * Serves an account's notifications and the published content. Notifications belong to the caller
 * and go through one record function whether listed or marked as read, so both answers share a
 * shape. Content comes from sandbox.world and may hold several revisions of one slug: the list
 * shows each revision, while a request for a slug gets the newest.
 */
import type { FastifyInstance } from 'fastify';

import { iso } from '../clock';
import { type Sandbox } from '../context';
import { notifyChange } from '../notices';
import { callerOf, PUBLIC } from '../caller';
import { fail } from '../errors';
import { BY_ID, fields, paramsOf } from '../schemas';
import type { Notification } from '../world';

/**
 * Undefined optional fields are left out, whereas read_at is sent as null for an unread item. Both
 * read_at and is_read come from readAt, so they cannot disagree.
 */
const notificationRecord = (item: Notification) => ({
  id: item.id,
  title: item.title,
  ...(item.type === undefined ? {} : { type: item.type }),
  ...(item.kind === undefined ? {} : { kind: item.kind }),
  ...(item.message === undefined ? {} : { message: item.message }),
  ...(item.body === undefined ? {} : { body: item.body }),
  ...(item.data === undefined ? {} : { data: item.data }),
  created_at: iso(item.createdAt),
  read_at: item.readAt === null ? null : iso(item.readAt),
  is_read: item.readAt !== null,
});

export function informationRoutes(app: FastifyInstance, sandbox: Sandbox) {
  app.get('/notifications', async (request) =>
    callerOf(request).account.notifications.map(notificationRecord),
  );

  app.post<{ Params: { id: string } }>('/notifications/:id/read', BY_ID, async (request) => {
    const { account } = callerOf(request);
    const item = account.notifications.find(
      (candidate) => String(candidate.id) === request.params.id,
    );
    if (item === undefined) return fail(404, 'Notification not found.');
    // A repeated request keeps the time of the first read and sends no second change notice.
    if (item.readAt === null) {
      item.readAt = sandbox.clock.nowMs();
      notifyChange(sandbox, account, 'notification.read');
    }
    return notificationRecord(item);
  });

  // Published texts are public: no credentials are asked for.
  app.get<{ Querystring: { type?: string } }>(
    '/content',
    { ...PUBLIC, schema: { querystring: fields({ type: 'string' }) } },
    async (request) => {
      // An empty type, as in "?type=", means no filter, the same as leaving it out.
      const type = request.query.type;
      return sandbox.world.content
        .filter((item) => type === undefined || type === '' || item.type === type)
        .map(({ slug, title, type: kind, revision }) => ({ slug, title, type: kind, revision }));
    },
  );

  app.get<{ Params: { slug: string } }>(
    '/content/:slug',
    { ...PUBLIC, schema: { params: paramsOf('slug') } },
    async (request) => {
      const revisions = sandbox.world.content.filter((item) => item.slug === request.params.slug);
      if (revisions.length === 0)
        return fail(404, `No published content is called “${request.params.slug}”.`);
      // Without a starting value reduce throws on an empty array, which the 404 above rules out.
      // Revisions 1, 3, 2 give 3.
      return revisions.reduce((newest, item) => (item.revision > newest.revision ? item : newest));
    },
  );
}
