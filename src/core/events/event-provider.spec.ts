/*
 * Exercises the two ways EventProvider reaches a listener: live delivery to whoever is subscribed
 * at the moment of publish, and the payload stored per topic, which last returns whether or not
 * anyone was listening.
 */
import { EventProvider } from './event-provider';

describe('EventProvider', () => {
  it('delivers each event to the current listeners only', () => {
    const events = new EventProvider();
    const seen: unknown[] = [];
    events.publish('data:badge_value', 1);
    const off = events.subscribe('data:badge_value', (v) => seen.push(v));
    events.publish('data:badge_value', 2);
    off();
    events.publish('data:badge_value', 3);
    expect(seen).toEqual([2]);
  });

  it('keeps the latest payload of each topic for listeners that come up later', () => {
    const events = new EventProvider();
    expect(events.last('data:badge_value')).toBeUndefined();
    events.publish('data:badge_value', 3);
    events.publish('data:badge_value', 0);
    // An event without arguments is stored as an empty list, distinct from the undefined of a
    // topic never published.
    events.publish('data:info');
    expect(events.last('data:badge_value')).toEqual([0]);
    expect(events.last('data:info')).toEqual([]);
  });

  it('once resolves with the next event only', async () => {
    const events = new EventProvider();
    const next = events.once('data:info');
    events.publish('data:info', 'a');
    events.publish('data:info', 'b');
    await expect(next).resolves.toEqual(['a']);
  });
});
