import type { LocalNotice, LocalNotifier, NoticePermission } from '../local-notifications';

/** A notifier that keeps what is scheduled, with a permission the test sets. */
export class FakeNotifier implements LocalNotifier {
  whileOpenOnly = false;
  state: NoticePermission = 'granted';
  /** What the member answers when asked. */
  answer: NoticePermission = 'granted';
  readonly scheduled = new Map<number, LocalNotice>();
  readonly asked: number[] = [];
  fired?: (id: number) => void;
  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.asked.push(1);
    this.state = this.answer;
    return this.state;
  }
  async schedule(notice: LocalNotice) {
    this.scheduled.set(notice.id, notice);
  }
  async cancel(id: number) {
    this.scheduled.delete(id);
  }
  onOpened() {}
  onFired(handler: (id: number) => void) {
    this.fired = handler;
  }
}
