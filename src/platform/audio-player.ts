import { InjectionToken } from '@angular/core';

/** One remote audio file. */
export interface AudioTrack {
  /** Starts from the beginning; rejects when the file cannot be played. */
  play(): Promise<void>;
  stop(): void;
  /** Stops and frees the file; the track cannot be played again. */
  release(): void;
  /** Called when playback ends: the end of the file or a stop. */
  onStopped(handler: () => void): void;
}

export interface AudioPlayer {
  load(url: string): AudioTrack;
}

/**
 * HTMLAudioElement serves both the native shells and the browser. Playback stops when the app
 * goes to the background or the screen is locked.
 */
export class HtmlAudioTrack implements AudioTrack {
  private audio: HTMLAudioElement | null;
  private handlers: (() => void)[] = [];
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.stop();
  };

  constructor(url: string, create: (url: string) => HTMLAudioElement = (u) => new Audio(u)) {
    this.audio = create(url);
    this.audio.preload = 'none';
    this.audio.addEventListener('ended', () => this.stopped());
    document.addEventListener('visibilitychange', this.onHidden);
  }

  async play(): Promise<void> {
    const audio = this.audio;
    if (!audio) throw new Error('released');
    audio.currentTime = 0;
    await audio.play();
  }

  stop(): void {
    if (!this.audio) return;
    const wasPlaying = !this.audio.paused;
    this.audio.pause();
    this.audio.currentTime = 0;
    if (wasPlaying) this.stopped();
  }

  release(): void {
    if (!this.audio) return;
    this.stop();
    document.removeEventListener('visibilitychange', this.onHidden);
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio = null;
    this.handlers = [];
  }

  onStopped(handler: () => void): void {
    this.handlers.push(handler);
  }

  private stopped(): void {
    for (const handler of this.handlers) handler();
  }
}

export const AUDIO_PLAYER = new InjectionToken<AudioPlayer>('AUDIO_PLAYER', {
  providedIn: 'root',
  factory: () => ({ load: (url: string) => new HtmlAudioTrack(url) }),
});
