import type { Db } from './db.js';
import type { ServerSettings } from './config.js';
import type { PushHub } from './push-hub.js';
import type { AuthMember } from './auth.js';

export interface AppContext {
  db: Db;
  settings: ServerSettings;
  now: () => number;
  push: PushHub;
  /** Where uploaded avatars and offer photos are written (served under /uploads/). */
  mediaDir: string;
  /** True when this start created and seeded the database. */
  created: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    member?: AuthMember;
  }
}
