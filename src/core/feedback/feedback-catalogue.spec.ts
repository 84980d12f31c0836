/*
 * Runs the operations of FEEDBACK_CATALOGUE through UtilService and checks what reaches the screen
 * layer. The tables state name and key independently of the catalogue, so a change there must be
 * repeated here. Overlays and NavigationService are replaced by fakes that record alert options,
 * toast options and pushed pages in arrays emptied before each test. The translations are built
 * from the same tables, with texts that carry their key, so that the recorded options show which
 * entry was read.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';

import { NavigationService } from '../navigation/navigation.service';
import { UtilService } from '../util.service';
import { FEEDBACK_CATALOGUE } from './feedback-catalogue';
import { Overlays } from './overlays';

/** The one-shape alerts and toasts, as the operations are documented: name, then key. */
const PLAIN_ALERTS = [
  ['showNoShareAlert', 'alerts.no_share_alert'],
  ['showErrorLoginAlert', 'alerts.error_login_alert'],
  ['showErrorUserExistAlert', 'alerts.error_user_exist_alert'],
  ['showErrorRecoverNotFoundAlert', 'alerts.error_recovery_not_found_alert'],
  ['showErrorRecoveryAlreadyAlert', 'alerts.error_recovery_already_alert'],
  ['showChangePassRepeatAlert', 'alerts.change_pass_error_different'],
  ['showChangePassOldAlert', 'alerts.change_pass_error_old'],
  ['showValidUserRegister', 'alerts.valid_user_register'],
  ['showInvalidIbanAlert', 'alerts.iban_error_alert'],
  ['showBarCodeErrorAlert', 'alerts.bar_code_error_alert'],
  ['showBookingNoGroupAlert', 'alerts.booking_no_group_alert'],
  ['showBookingSessionExpiredAlert', 'alerts.booking_session_expired_alert'],
  ['showBookingDeleteNoUserAlert', 'alerts.booking_delete_no_users_alert'],
  ['showBookingAddNoSpotAlert', 'alerts.booking_add_no_spots_alert'],
] as const;
/**
 * Kept apart from the plain alerts because they have two buttons, and the second one has a handler
 * to run.
 */
const CONTACT_ALERTS = [
  ['showErrorLoginDisabledAlert', 'alerts.error_login_disabled_alert'],
  ['showExistUserRegister', 'alerts.exist_user_register'],
  ['showUserNoExistRegister', 'alerts.no_exist_user_register'],
] as const;
/**
 * Each row holds the operation, its key, the value passed in and the whole message expected; one
 * value is a string and the other a number, the two types AlertValue admits.
 */
const VALUE_ALERTS = [
  ['showUserAlreadyBookingAlert', 'alerts.user_already_booking_alert', '50001', 'texto: 50001'],
  [
    'showBookingDeleteGroupConditionAlert',
    'alerts.booking_delete_group_condition_alert',
    4,
    'mínimo 4, 4',
  ],
] as const;
const TOASTS = [
  ['showLoginToast', 'toasts.login_succesfully'],
  ['showRegisterToast', 'toasts.register_succesfully'],
  ['showRecoveryPassToast', 'toasts.recovery_password_succesfully'],
  ['showChangePasswordSuccesfullyToast', 'toasts.change_password_succesfully'],
  ['showFavouriteSuccesfullyToast', 'toasts.favourite_added'],
  ['showFavouriteIncorrectToast', 'toasts.favourite_deleted'],
  ['showSendUserDataToast', 'toasts.edit_user_succesfully'],
  ['showSendContactMessageToast', 'toasts.contact_message_succesfully'],
  ['showSendMarketOfferToast', 'toasts.market_offer_succesfully'],
  ['showDeleteBookingCompleteToast', 'toasts.delete_booking_complete_succesfully'],
  ['showAdduserBookingToast', 'toasts.add_user_booking_successfully'],
  ['showDeleteUsersBookingToast', 'toasts.delete_users_booking_succesfully'],
  ['showUpdateObservationsBookingToast', 'toasts.update_observations_booking_succesfully'],
] as const;

/** Texts that name their own key, so that a wrong key shows as the wrong text. */
function catalogueOf(): Record<string, unknown> {
  // Filled under the part after the dot, since the texts sit nested in their group:
  // alerts.no_share_alert is read from alerts, then no_share_alert.
  const alerts: Record<string, unknown> = {};
  for (const [, key] of [...PLAIN_ALERTS, ...CONTACT_ALERTS, ...VALUE_ALERTS]) {
    const name = key.split('.')[1];
    alerts[name] = {
      title: `${name} título`,
      message: `${name} texto`,
      accept: `${name} aceptar`,
      cancel: `${name} cancelar`,
    };
  }
  // These two need messages that show where the value lands. Appending 50001 to this one gives
  // "texto: 50001"; the next has its placeholder twice, so replacing only the first would leave
  // "mínimo 4, {{number}}" instead of "mínimo 4, 4".
  (alerts['user_already_booking_alert'] as { message: string }).message = 'texto: ';
  (alerts['booking_delete_group_condition_alert'] as { message: string }).message =
    'mínimo {{number}}, {{number}}';
  // Toast entries are plain strings, not records with a title and buttons, because the toast
  // operation passes the looked-up text straight on as its message.
  const toasts = Object.fromEntries(TOASTS.map(([, key]) => [key.split('.')[1], `${key} dicho`]));
  return { cancel: 'Cancelar', alerts, toasts };
}

describe('the alert and toast catalogue', () => {
  let util: UtilService;
  let alerts: AlertOptions[];
  let toasts: Record<string, unknown>[];
  let pushed: string[];

  beforeEach(async () => {
    alerts = [];
    toasts = [];
    pushed = [];
    // Only the calls that Feedback makes for these operations are imitated. The alert can be an
    // empty object because the catalogue's alerts hand it back without using it, whereas a toast
    // needs present, which is awaited after create.
    const overlays = {
      presentAlert: vi.fn(async (options: AlertOptions) => {
        alerts.push(options);
        return {} as HTMLIonAlertElement;
      }),
      toast: async () => ({
        create: async (options: Record<string, unknown>) => {
          toasts.push(options);
          return { present: async () => undefined };
        },
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: Overlays, useValue: overlays },
        {
          provide: NavigationService,
          useValue: { push: async (name: string) => void pushed.push(name) },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', catalogueOf() as never);
    // Waits until the language is active, so that the texts are in place before an operation looks
    // them up.
    await firstValueFrom(translate.use('es'));
    util = TestBed.inject(UtilService);
  });

  // Reduces an alert to what can be compared by value, leaving the handlers out. A missing role
  // becomes null, so a button that should have none is checked for that too.
  const texts = (options: AlertOptions) => ({
    header: options.header,
    message: options.message,
    buttons: (options.buttons as AlertButton[]).map((b) => [b.text, b.role ?? null]),
  });

  it('names every operation of one shape, and only those', () => {
    const documented = [...PLAIN_ALERTS, ...CONTACT_ALERTS, ...VALUE_ALERTS, ...TOASTS].map(
      ([name]) => name,
    );
    // Both sides are sorted because the tables group by form while the catalogue mixes forms. An
    // operation missing on either side fails, and so does a name listed twice in the tables.
    expect(Object.keys(FEEDBACK_CATALOGUE).sort()).toEqual([...documented].sort());
  });

  it.each(PLAIN_ALERTS)('%s is a plain alert of %s', async (operation, key) => {
    const name = key.split('.')[1];
    await util[operation]();
    // The entry has a cancel text as well, so a second button built from it would show up here.
    expect(alerts.map(texts)).toEqual([
      {
        header: `${name} título`,
        message: `${name} texto`,
        buttons: [[`${name} aceptar`, 'cancel']],
      },
    ]);
  });

  it.each(CONTACT_ALERTS)(
    '%s of %s offers to cancel, then to contact us',
    async (operation, key) => {
      const name = key.split('.')[1];
      await util[operation]();
      expect(alerts.map(texts)).toEqual([
        {
          header: `${name} título`,
          message: `${name} texto`,
          buttons: [
            [`${name} cancelar`, 'cancel'],
            [`${name} aceptar`, null],
          ],
        },
      ]);
      const contact = (alerts[0].buttons as AlertButton[])[1];
      // The handler discards the promise of the navigation, so this await does not wait for it;
      // the check below works because the fake records the page name as soon as it is called.
      await (contact.handler as () => unknown)();
      expect(pushed).toEqual(['contact-page']);
    },
  );

  it.each(VALUE_ALERTS)('%s of %s puts in the value given', async (operation, key, value, text) => {
    // One signature for both rows, as their operations are picked at run time. Taken off its
    // object the method loses its receiver, hence the call with util below.
    const show = util[operation] as (v: string | number) => Promise<unknown>;
    await show.call(util, value);
    await show.call(util, value);
    // Each time from the catalogue's own text, never from the previous alert's.
    expect(alerts.map((a) => a.message)).toEqual([text, text]);
    expect(alerts[0].header).toBe(`${key.split('.')[1]} título`);
  });

  it.each(TOASTS)(
    '%s says %s for 3 s at the bottom, letting taps through',
    async (operation, key) => {
      await util[operation]();
      // toEqual ignores keys whose value is undefined, so a positionAnchor without a value does
      // not break the match.
      expect(toasts).toEqual([
        {
          message: `${key} dicho`,
          duration: 3000,
          position: 'bottom',
          color: 'success',
          cssClass: 'app-passive-toast',
        },
      ]);
    },
  );
});
