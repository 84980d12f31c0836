/*
 * Checks that HtmlAudioTrack rewinds on play, reports a stop once however it comes about, and lets
 * go of its file on release. The track gets a fake element through its create callback, so nothing
 * is loaded or heard, while visibility changes go through the global document. The helper keeps
 * the fake and a stop counter, which the tests read after acting on the track.
 */
import { describe, expect, it } from 'vitest';

import { HtmlAudioTrack } from './audio-player';

/** Enough of an audio element to follow what the track does with it. */
class FakeAudio extends EventTarget {
  paused = true;
  currentTime = 0;
  preload = '';
  src: string;
  plays = 0;
  constructor(url: string) {
    super();
    this.src = url;
  }
  async play() {
    this.plays++;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    // The track drops the attribute instead of assigning src, so the fake mirrors that here for
    // the release test to read.
    if (name === 'src') this.src = '';
  }
  load() {}
}

function track() {
  let audio!: FakeAudio;
  const t = new HtmlAudioTrack('https://t.es/himno.mp3', (url) => {
    audio = new FakeAudio(url);
    return audio as unknown as HTMLAudioElement;
  });
  let stops = 0;
  t.onStopped(() => stops++);
  return { t, audio: () => audio, stops: () => stops };
}

describe('HtmlAudioTrack', () => {
  it('plays from the beginning each time', async () => {
    const { t, audio } = track();
    audio().currentTime = 42;
    await t.play();
    expect([audio().plays, audio().currentTime, audio().paused]).toEqual([1, 0, false]);
  });

  it.each([
    ['a stop while playing', (t: HtmlAudioTrack) => t.stop(), 1],
    [
      'the end of the file',
      (_: HtmlAudioTrack, a: FakeAudio) => {
        // The element pauses itself at the end.
        a.paused = true;
        a.dispatchEvent(new Event('ended'));
      },
      1,
    ],
    [
      'going to the background',
      () => {
        // An own property shadows the inherited getter; it must be configurable so that the second
        // definition can turn it back to visible for later tests.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', {
          value: 'visible',
          configurable: true,
        });
      },
      1,
    ],
  ])('reports %s as stopped', async (_, act, expected) => {
    const { t, audio, stops } = track();
    await t.play();
    act(t, audio());
    expect(stops()).toBe(expected);
    expect(audio().paused).toBe(true);
  });

  it('reports nothing for a stop while not playing', () => {
    const { t, stops } = track();
    t.stop();
    expect(stops()).toBe(0);
  });

  it('frees the file on release and cannot play again', async () => {
    const { t, audio, stops } = track();
    // Playing first makes the release count as a stop: only an element that was not paused is
    // reported, before the handlers are cleared.
    await t.play();
    t.release();
    expect(audio().src).toBe('');
    expect(stops()).toBe(1);
    await expect(t.play()).rejects.toThrow();
  });
});
