import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { BookingEvent, InscriptionDetail } from '../../api/booking.types';
import { requestError } from '../../../../core/transport/request-error';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { Overlays } from '../../../../core/feedback/overlays';
import { UtilService } from '../../../../core/util.service';
import { BookingDetailPage } from './booking-detail.page';

/**
 * The minimum of 4 is the number the removal tests count against and the one expected in the 'min
 * 4' alert.
 */
const event = { id: 7, title: 'Entrada Cristiana', minNumGroup: 4 } as BookingEvent;
const member = (n: number) => ({ id: 100 + n, name: `Socio ${n}`, username: `5000${n}` });

/**
 * The creator, id 100, is added ahead of the given users, so `detail([1, 2, 3, 4])` holds five
 * members. A null block also empties the row. With `event` null, the page keeps the event passed
 * in the navigation parameters, and so its minimum of 4.
 */
function detail(users: number[], observations = 'Grupo', block: string | null = 'Bloque A') {
  return {
    event: null,
    isUserCreator: true,
    inscription: {
      block,
      row: block ? 'Fila 1' : null,
      users: [{ id: 100, name: 'Marta', username: '10001' }, ...users.map(member)],
      observations,
    },
  } satisfies InscriptionDetail;
}

function setup(start: InscriptionDetail) {
  const calls: string[] = [];
  // Read when a reload asks for it, not when the stub is made, so `setNext` can change the
  // server's record after the page has opened.
  let next: InscriptionDetail = start;
  let deleteFails: unknown = null;
  const util = {
    text: (key: string) => key,
    showLoading: vi.fn(async () => void calls.push('loading')),
    hideLoading: vi.fn(async () => void calls.push('hide')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('error')),
    showBookingDeleteNoUserAlert: vi.fn(async () => void calls.push('only member')),
    showBookingDeleteGroupConditionAlert: vi.fn(async (n: number) => void calls.push(`min ${n}`)),
    showDeleteUsersBookingToast: vi.fn(async () => void calls.push('removed toast')),
    showAdduserBookingToast: vi.fn(async () => void calls.push('added toast')),
    showDeleteBookingCompleteToast: vi.fn(async () => void calls.push('deleted toast')),
    showUpdateObservationsBookingToast: vi.fn(async () => void calls.push('saved toast')),
  };
  const api = {
    getInscriptionDetail: vi.fn(async () => {
      calls.push('reload');
      return next;
    }),
    deleteUsersInscription: vi.fn(async () => {
      // Thrown inside the async stub, so the page receives a rejected promise, as from a failed
      // request.
      if (deleteFails) throw deleteFails;
    }),
    addUserInscription: vi.fn(async () => undefined),
    updateObservationsInscription: vi.fn(async () => undefined),
    deleteCompleteInscription: vi.fn(async () => undefined),
    checkValidMembershipNumber: vi.fn(async () => ({
      message: { exist: true, noAssignable: false, alreadyBooking: false },
    })),
  };
  const nav = {
    params: () => ({ event, inscription: start }),
    removeBelowTop: vi.fn((n: number) => void calls.push(`remove ${n}`)),
    pop: vi.fn(async () => void calls.push('pop')),
    setRoot: vi.fn(),
  };
  // The session user '10001' equals the creator's username, which is what keeps id 100 out of the
  // removal candidates.
  TestBed.configureTestingModule({
    imports: [BookingDetailPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiInformation, useValue: api },
      { provide: Overlays, useValue: {} },
      { provide: LoginRegisterService, useValue: { loginData: signal({ user: '10001' }) } },
    ],
  });
  const fixture = TestBed.createComponent(BookingDetailPage);
  fixture.detectChanges();
  // The members the template uses are protected in the class; this shape and the cast below let
  // the tests call them.
  type Page = {
    openPanel(mode: 'add' | 'remove'): void;
    toggle(c: unknown, checked: boolean): void;
    candidates(): { id: number; checked: boolean }[];
    noDelete(): boolean;
    panel(): number;
    removeSelected(): Promise<void>;
    numberChanged(n: string): void;
    entries(): { valid: boolean; number: string }[];
    addMember(): Promise<void>;
    observations(): string;
    observationsChanged(t: string): void;
    inscription(): InscriptionDetail['inscription'];
  };
  return {
    page: fixture.componentInstance as unknown as Page,
    calls,
    api,
    setNext: (d: InscriptionDetail) => (next = d),
    failDelete: (f: unknown) => (deleteFails = f),
  };
}

describe('BookingDetailPage', () => {
  it('tells a member alone to delete the whole inscription, and the panel stays', () => {
    const { page, calls } = setup(detail([]));
    page.openPanel('remove');
    // The exact list also shows that opening the page requests no reload: the record comes from
    // the parameters.
    expect(calls).toEqual(['only member']);
    expect(page.panel()).toBe(1);
  });

  it('with a block, 5 members and minimum 4, blocks the second removal', () => {
    const { page } = setup(detail([1, 2, 3, 4]));
    page.openPanel('remove');
    expect(page.panel()).toBe(2);
    expect(page.candidates().map((c) => c.id)).toEqual([101, 102, 103, 104]);
    // Five members less one leaves 4, which still meets the minimum; ticking a second would leave
    // 3.
    page.toggle(page.candidates()[0], true);
    expect(page.noDelete()).toBe(false);
    page.toggle(page.candidates()[1], true);
    expect(page.noDelete()).toBe(true);
    // The candidate is read from the signal again because `toggle` matches by identity and ticking
    // replaced the earlier object.
    page.toggle(page.candidates()[1], false);
    expect(page.noDelete()).toBe(false);
    // Reopened after a cancelled selection: nothing ticked.
    page.openPanel('remove');
    expect(page.candidates().every((c) => !c.checked)).toBe(true);
  });

  it('shows the group-condition alert with the minimum on a 409, and stays on the panel', async () => {
    const { page, calls, failDelete } = setup(detail([1, 2, 3, 4]));
    failDelete(requestError(409));
    page.openPanel('remove');
    page.toggle(page.candidates()[0], true);
    // One removal passes the page's own rule, so the request is sent and the refusal comes from
    // the server.
    await page.removeSelected();
    // The indicator must be gone before the alert appears; the reverse order would put the alert
    // up while loading still shows.
    expect(calls.slice(-2)).toEqual(['hide', 'min 4']);
    expect(page.panel()).toBe(2);
    expect(calls).not.toContain('reload');
  });

  it('keeps observations typed and not saved over the reload after an addition', async () => {
    const { page, setNext, calls } = setup(detail([1, 2, 3, 4], 'Grupo'));
    page.observationsChanged('Grupo de Marta (sin guardar)');
    page.openPanel('add');
    // Five characters reach the minimum length for asking the server, whose stubbed reply accepts
    // the number. '5000' would be refused without a request and the entry would not become valid.
    page.numberChanged('50009');
    await vi.waitFor(() => expect(page.entries()[0]!.valid).toBe(true));
    setNext(detail([1, 2, 3, 4, 9], 'Grupo del servidor'));
    await page.addMember();
    // Creator plus five others: the count reaches 6 only once the reloaded record is shown, so the
    // checks after it see the state following the reload.
    await vi.waitFor(() => expect(page.inscription().users).toHaveLength(6));
    expect(page.observations()).toBe('Grupo de Marta (sin guardar)');
    // The form is emptied but its panel stays open, ready for another number.
    expect(page.entries()[0]).toMatchObject({ number: '', valid: false });
    expect(page.panel()).toBe(2);
    expect(calls).toContain('added toast');
  });

  it('takes the server’s observations on a reload when the field was not touched', async () => {
    const { page, setNext } = setup(detail([1, 2, 3, 4, 5], 'Grupo'));
    page.openPanel('remove');
    page.toggle(page.candidates()[0], true);
    // The reloaded record lacks member 1 and carries new observations. The field still equals the
    // saved 'Grupo', so nothing typed is at risk and the new text replaces it.
    setNext(detail([2, 3, 4, 5], 'Cambiadas'));
    await page.removeSelected();
    await vi.waitFor(() => expect(page.observations()).toBe('Cambiadas'));
    expect(page.panel()).toBe(1);
  });

  it('a failed reload leaves the record shown', async () => {
    const { page, api } = setup(detail([1, 2, 3, 4, 5]));
    // Only the next reload is rejected; the deletion itself succeeds, so the page does reach the
    // reload.
    api.getInscriptionDetail.mockRejectedValueOnce(requestError(500));
    page.openPanel('remove');
    page.toggle(page.candidates()[0], true);
    await page.removeSelected();
    await vi.waitFor(() => expect(api.getInscriptionDetail).toHaveBeenCalled());
    expect(page.inscription().users).toHaveLength(6);
  });
});
