/*
 * Renders PendingSendsComponent against a fake outbox and a fake Feedback, so no storage,
 * connection or real dialog takes part. Each test hands its waiting sends to setup and reads the
 * drawn element. The fake outbox's signal decides what is drawn, and the recorded dialog buttons
 * let a test answer for the member.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { AlertButton } from '@ionic/core/components';

import { Feedback } from '../feedback/feedback.service';
import { OUTBOX, PendingSend } from './outbox';
import { PendingSendsComponent } from './pending-sends.component';

const send = (key: string, kind: 'contact' | 'market', subject: string, photos = 0) =>
  ({ key, kind, subject, photos, keptAt: 1 }) satisfies PendingSend;

function setup(pending: PendingSend[]) {
  // The pending signal stays writable here, so a test can empty the outbox after the first render.
  const outbox = {
    pending: signal<readonly PendingSend[]>(pending),
    keep: vi.fn(),
    cancel: vi.fn(async (_key: string) => undefined),
    drain: vi.fn(),
  };
  const dialogs: { key: string; buttons: AlertButton[]; message?: string }[] = [];
  const feedback = {
    alertTexts: () => ({
      title: 't',
      message: '«{{subject}}» se borrará',
      accept: 'Sí',
      cancel: 'No',
    }),
    presentDialog: vi.fn(
      async (key: string, buttons: AlertButton[], extra: { message?: string }) => {
        // Records the dialog in place of showing it; no button is pressed until a test calls its
        // handler.
        dialogs.push({ key, buttons, message: extra.message });
        return undefined as never;
      },
    ),
  };
  TestBed.configureTestingModule({
    imports: [PendingSendsComponent],
    providers: [
      provideTranslateService(),
      { provide: OUTBOX, useValue: outbox },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(PendingSendsComponent);
  // The kind is a required input: it must be set before the first detectChanges, because reading
  // it unset throws.
  fixture.componentRef.setInput('kind', 'market');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, outbox, dialogs };
}

describe('PendingSendsComponent', () => {
  it('shows nothing while nothing of its kind waits', () => {
    const { el } = setup([send('c', 'contact', 'Cuota')]);
    expect(el.querySelector('section')).toBeNull();
  });

  it('lists the waiting sends of its kind only, oldest first, with their photos', () => {
    const { el, fixture, outbox } = setup([
      send('m1', 'market', 'Vende faja', 1),
      send('c', 'contact', 'Cuota'),
      send('m2', 'market', 'Compra chilaba', 3),
    ]);
    const rows = [...el.querySelectorAll('.pending-send')].map((r) =>
      r.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // No translations are loaded, so the translate pipe prints the keys themselves. One photo
    // selects outbox.one_photo, three select outbox.photos, and the contact send between them is
    // left out.
    expect(rows).toEqual([
      'Vende faja outbox.pending · outbox.one_photo outbox.cancel',
      'Compra chilaba outbox.pending · outbox.photos outbox.cancel',
    ]);
    expect(el.querySelector('section')!.getAttribute('aria-labelledby')).toBe(
      el.querySelector('h2')!.id,
    );
    outbox.pending.set([]);
    fixture.detectChanges();
    expect(el.querySelector('section')).toBeNull();
  });

  it('cancels a send only once the member confirms, naming it as plain text', async () => {
    const { el, outbox, dialogs } = setup([send('m1', 'market', '<i>Faja</i>')]);
    (el.querySelector('.cancel-send') as HTMLElement).click();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]!.message).toBe('«&lt;i&gt;Faja&lt;/i&gt;» se borrará');
    const [keep, cancel] = dialogs[0]!.buttons;
    expect(keep!.role).toBe('cancel');
    // Opening the dialog must not cancel anything yet; the outbox is called only from the second
    // button's handler.
    expect(outbox.cancel).not.toHaveBeenCalled();
    (cancel!.handler as () => void)();
    expect(outbox.cancel).toHaveBeenCalledWith('m1');
  });
});
