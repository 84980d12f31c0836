import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrowserNotifications, WebLocalNotifier } from './local-notifications';

describe('WebLocalNotifier', () => {
  let permission: NotificationPermission;
  let shown: { title: string; body: string; open: () => void }[];
  let system: BrowserNotifications;

  beforeEach(() => {
    vi.useFakeTimers();
    // The notifier takes Date.now as its default clock when it is constructed, so the fake clock
    // must be in place before any test builds one.
    vi.setSystemTime(new Date('2026-09-01T12:00:00Z'));
    permission = 'granted';
    shown = [];
    system = {
      permission: () => permission,
      requestPermission: async () => (permission = 'granted'),
      show: (title, body, _tag, open) => void shown.push({ title, body, open }),
    };
  });

  afterEach(() => vi.useRealTimers());

  // The time is relative to the fake clock at the moment of the call; a negative value gives a
  // notice already past.
  const notice = (id: number, inMs: number) => ({
    id,
    title: `Act ${id}`,
    body: 'Empieza a las 20:00',
    at: new Date(Date.now() + inMs),
    pageId: String(id),
  });

  it('shows a notice at its time, reports it, and opens its page when tapped', async () => {
    const notifier = new WebLocalNotifier(system);
    const fired: number[] = [];
    const opened: string[] = [];
    notifier.onFired((id) => fired.push(id));
    notifier.onOpened((id) => opened.push(id));
    await notifier.schedule(notice(7, 60_000));
    vi.advanceTimersByTime(59_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown.map((s) => s.title)).toEqual(['Act 7']);
    expect(fired).toEqual([7]);
    shown[0].open();
    expect(opened).toEqual(['7']);
  });

  it('replaces a notice of the same id and cancels one', async () => {
    const notifier = new WebLocalNotifier(system);
    await notifier.schedule(notice(7, 1000));
    await notifier.schedule(notice(7, 5000));
    await notifier.schedule(notice(8, 2000));
    await notifier.cancel(8);
    // By now the replaced timer (1000 ms) and the cancelled notice (2000 ms) would both have
    // fired, had they been left armed.
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(shown.map((s) => s.title)).toEqual(['Act 7']);
  });

  it('fires a time already past at once, and waits past the longest timer', async () => {
    const notifier = new WebLocalNotifier(system);
    await notifier.schedule(notice(1, -5000));
    // Thirty days are 2,592,000,000 ms, more than one timer can hold: the first runs 2,147,483,647
    // ms, then the notice is armed again for the remaining 444,516,353 ms.
    await notifier.schedule(notice(2, 30 * 86_400_000));
    // The past time is clamped to a delay of 0, which still needs the clock to run its timer.
    vi.advanceTimersByTime(0);
    expect(shown.map((s) => s.title)).toEqual(['Act 1']);
    vi.advanceTimersByTime(30 * 86_400_000 - 1);
    expect(shown.length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shown.map((s) => s.title)).toEqual(['Act 1', 'Act 2']);
  });

  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['default', 'prompt'],
    ['denied', 'denied'],
  ])('reads the permission %s as %s', async (state, read) => {
    permission = state;
    await expect(new WebLocalNotifier(system).permission()).resolves.toBe(read);
  });

  it('without the Notification API is unsupported and never asks', async () => {
    const notifier = new WebLocalNotifier(null);
    await expect(notifier.permission()).resolves.toBe('unsupported');
    await expect(notifier.requestPermission()).resolves.toBe('unsupported');
  });

  it('shows nothing once the permission was withdrawn', async () => {
    const notifier = new WebLocalNotifier(system);
    await notifier.schedule(notice(1, 1000));
    // The timer stays armed; the permission is looked up again when it fires, so the earlier grant
    // no longer counts.
    permission = 'denied';
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
  });
});
