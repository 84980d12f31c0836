/*
 * Checks when a start may paint the home from the stored copy, and with which numbers. One good
 * copy and one good situation serve as the base, and the refusals each change a single thing in
 * them. The two helpers that feed the plan, the test for iOS mode and the unwrapping of the stored
 * text, are checked on their own.
 */
import { describe, expect, it } from 'vitest';

import type { PaintCopy } from '../../core/first-paint/paint-copy';
import {
  countdownAt,
  countdownTarget,
  parseStart,
} from '../../features/content/pages/home/countdown';
import { ionicIosMode, paintPlan, type PaintSituation, unwrapStored } from './paint-plan';

const copy: PaintCopy = {
  version: '1.0.0',
  lang: 'es',
  // With its zone: the runner's own zone never enters.
  start: '2027-09-01T20:00:00+02:00',
  units: ['días', 'hrs', 'min', 'seg'],
  tabs: ['Inicio', 'Información', 'Notificaciones', 'Mercadillo', 'Mi Perfil'],
};
// Two hours ahead of UTC, as Madrid in summer.
const offset = () => -7_200_000;
/**
 * Months count from zero, so this is 31 August 18:00 UTC. The copy's start, 20:00 at +02:00, is
 * 18:00 UTC on 1 September: exactly one day later.
 */
const at: PaintSituation = {
  path: '/',
  lang: 'es',
  version: '1.0.0',
  ios: false,
  now: Date.UTC(2027, 7, 31, 18, 0, 0),
  offset,
};

describe('paintPlan', () => {
  it('paints a returning start on the home with the countdown the home computes', () => {
    const plan = paintPlan(copy, at);
    const target = countdownTarget(parseStart(copy.start)!, offset);
    expect(plan).toEqual({ copy, target, numbers: countdownAt(target, at.now, offset) });
    // Written out, since the check above takes its expected numbers from the same functions as the
    // plan.
    expect(plan?.numbers).toEqual({ days: '01', hours: '00', minutes: '00', seconds: '00' });
  });

  // The festival already begun is one second past its start; the older shape lacks the units and
  // tabs.
  it.each<[string, unknown, Partial<PaintSituation>]>([
    ['a first start (nothing stored)', undefined, {}],
    ['a deep link', copy, { path: '/tabs/info' }],
    ['a deep link to a pushed screen', copy, { path: '/detail-page/12' }],
    ['a copy in another language', copy, { lang: 'en' }],
    ['a copy of another app version', copy, { version: '1.1.0' }],
    ['an older shape of copy', { version: '1.0.0', lang: 'es', start: copy.start }, {}],
    ['a festival already begun', copy, { now: Date.UTC(2027, 8, 1, 18, 0, 1) }],
    ['an unreadable start', { ...copy, start: 'pronto' }, {}],
    ['a phone Ionic draws in its iOS mode', copy, { ios: true }],
  ])('paints nothing on %s', (_case, stored, change) => {
    expect(paintPlan(stored, { ...at, ...change })).toBeNull();
  });

  // Trailing slashes are cut before the comparison, so `/` becomes the empty path and
  // `/tabs/home/` becomes `/tabs/home`.
  it.each(['', '/', '/tabs', '/tabs/', '/tabs/home', '/tabs/home/'])(
    'counts %j as the home',
    (path) => {
      expect(paintPlan(copy, { ...at, path })).not.toBeNull();
    },
  );
});

describe('ionicIosMode', () => {
  // The iPad and the Mac send the same agent here: only the coarse pointer tells them apart.
  it.each<[string, string, boolean, boolean]>([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', true, true],
    ['an iPad that says Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', true, true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', false, false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', true, false],
  ])('%s', (_, agent, coarse, ios) => {
    expect(ionicIosMode(agent, coarse)).toBe(ios);
  });
});

describe('unwrapStored', () => {
  it('reads the key-value store wrapping and nothing else', () => {
    expect(unwrapStored(JSON.stringify({ property: copy }))).toEqual(copy);
    expect(unwrapStored(null)).toBeUndefined();
    expect(unwrapStored('{not json')).toBeUndefined();
    // Valid JSON, but null has no `property` to read.
    expect(unwrapStored('null')).toBeUndefined();
  });
});
