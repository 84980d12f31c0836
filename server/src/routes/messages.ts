/*
 * Receives contact messages and market offers with photos, and lists the latest of both to the
 * server's own machine. Each kind of send passes through its own idempotent helper: replay runs
 * first, then the rate limits, and the handler inserts the row inside once(). Offer photos are
 * files written before the row that names them, so the handler must remove them itself when the
 * row is not stored.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, EMAIL, requireLoopback, validate } from '../http.js';
import { idempotent } from '../idempotency.js';
import { decodePicture, storePicture } from '../images.js';
import { byAddress } from '../rate-limit.js';
import { removeUploads } from '../uploads.js';

/** Five phone photos of quality 50 as base64 fit in this. */
const OFFER_BODY_LIMIT = 15 * 1024 * 1024;
/**
 * Raising this calls for a larger OFFER_BODY_LIMIT too, since that is sized for this number of
 * photos.
 */
const IMAGE_LIMIT = 5;

/**
 * Shared by both forms; the offer route adds its images to it.
 */
const form = {
  name: { type: 'string', nonEmpty: true, max: 200 },
  email: {
    type: 'string',
    nonEmpty: true,
    max: 254,
    pattern: EMAIL,
    patternMessage: 'The field "email" is not an e-mail address',
  },
  phone: { type: 'string', nonEmpty: true, max: 50 },
  subject: { type: 'string', nonEmpty: true, max: 300 },
  message: { type: 'string', nonEmpty: true, max: 5000 },
} as const;

export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, mediaDir, settings } = app.ctx;
  const limits = settings.rateLimits;

  const contactOnce = idempotent(db, 'contact');
  const contactGuard = byAddress(app, limits.contactPerAddress);
  // Fastify runs these in order and stops at a hook that has replied, so a repeat answered by
  // replay does not reach the rate limit.
  const contactRoute = { preHandler: [contactOnce.replay, contactGuard] };
  app.post('/api/public/contact', contactRoute, async (request, reply) => {
    const b = validate(request.body, form);
    // The insert belongs inside the callback: outside it, a repeated send would add a second row.
    // Status and body are both taken from the result, so a repeat is answered like the first send.
    const sent = contactOnce.once(request, now(), () => {
      db.prepare(
        'INSERT INTO contact_messages (name, email, phone, subject, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(b.name, b.email, b.phone, b.subject, b.message, now());
      return { STATUS: 'OK' };
    });
    return reply.code(sent.status).send(sent.body);
  });

  // The daily bound caps the disk that one address can fill with photos.
  const offerGuards = [
    byAddress(app, limits.offerPerAddress),
    byAddress(app, limits.offerPerAddressDay),
  ];
  const offerOnce = idempotent(db, 'market-offer');
  const offerRoute = {
    bodyLimit: OFFER_BODY_LIMIT,
    preHandler: [offerOnce.replay, ...offerGuards],
  };
  app.post('/api/public/new/market/offer', offerRoute, async (request, reply) => {
    const b = validate(request.body, {
      ...form,
      images: { type: 'stringArray', maxItems: IMAGE_LIMIT, maxLength: OFFER_BODY_LIMIT },
    });
    // Every photo is checked before any is written.
    const pictures = b.images.map((img, i) => {
      // Swaps the decoder's error for one that names the photo, counting from 1: a failure at i =
      // 1 reports photo 2.
      try {
        return decodePicture('images', img, false);
      } catch {
        throw badRequest('images', `Photo ${i + 1} of "images" is not a base64 JPEG`);
      }
    });
    // Declared outside the try so that the catch can see which files were written.
    const paths: string[] = [];
    let sent;
    try {
      // Each path is recorded as soon as its file exists. If the third photo fails, `paths` holds
      // the first two and both are removed; a map() that threw would lose them.
      for (const pic of pictures) paths.push(storePicture(mediaDir, 'market', 'oferta', pic));
      sent = offerOnce.once(request, now(), () => {
        db.prepare(
          'INSERT INTO market_offers (name, email, phone, subject, message, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(b.name, b.email, b.phone, b.subject, b.message, JSON.stringify(paths), now());
        return { STATUS: 'OK' };
      });
    } catch (err) {
      // A failed write leaves no photo behind.
      removeUploads(mediaDir, paths);
      throw err;
    }
    // A twin of a send already stored keeps the first one's photos only.
    if (sent.replayed) removeUploads(mediaDir, paths);
    return reply.code(sent.status).send(sent.body);
  });

  // What has been received, newest first, for the association on the server's machine.
  app.get('/admin/messages', async (request) => {
    // Comes before the queries, so a refused request reads nothing.
    requireLoopback(request);
    const contact = db
      .prepare(
        'SELECT id, name, email, subject, created_at FROM contact_messages ORDER BY id DESC LIMIT 100',
      )
      .all();
    // The offer route stores the paths as JSON text, so they are parsed back here and go out as an
    // array.
    const offers = (
      db
        .prepare(
          'SELECT id, name, email, subject, images, created_at FROM market_offers ORDER BY id DESC LIMIT 100',
        )
        .all() as { images: string }[]
    ).map((row) => ({ ...row, images: JSON.parse(row.images) as string[] }));
    return { contact, offers };
  });
}
