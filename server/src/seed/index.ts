/*
 * Runs the five seeding steps in a fixed order inside one transaction, so a step that throws
 * leaves none of the rows behind.
 */
import type { Db } from '../db.js';
import { seedContent } from './content.js';
import { seedMembers } from './member.js';
import { seedNotifications } from './notifications.js';
import { seedPayments } from './payments.js';
import { seedBookings } from './booking.js';

/** Fills a new database with the demo troupe. */
export function seedAll(db: Db, now: number): void {
  db.transaction(() => {
    seedContent(db, now);
    seedMembers(db);
    seedNotifications(db, now);
    seedPayments(db, now);
    seedBookings(db, now);
  })();
}
