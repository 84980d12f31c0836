/**
 * The alerts and toasts that are always shown the same way, each by the name of its operation:
 * the catalogue key of its texts and the form it takes.
 * - `alert`: title, text and one "Aceptar" that only closes it;
 * - `alert-appending`: the same, with the caller's value right after the text;
 * - `alert-numbered`: the same, with the caller's value in place of `{{number}}`;
 * - `contact-alert`: "Cancelar", then "Contactar", which opens the contact screen;
 * - `toast`: the text for 3 s at the bottom, in the success style.
 */
export const FEEDBACK_CATALOGUE = {
  showNoShareAlert: { key: 'alerts.no_share_alert', form: 'alert' },
  showErrorLoginAlert: { key: 'alerts.error_login_alert', form: 'alert' },
  showErrorUserExistAlert: { key: 'alerts.error_user_exist_alert', form: 'alert' },
  showErrorRecoverNotFoundAlert: { key: 'alerts.error_recovery_not_found_alert', form: 'alert' },
  showErrorRecoveryAlreadyAlert: { key: 'alerts.error_recovery_already_alert', form: 'alert' },
  showChangePassRepeatAlert: { key: 'alerts.change_pass_error_different', form: 'alert' },
  showChangePassOldAlert: { key: 'alerts.change_pass_error_old', form: 'alert' },
  showValidUserRegister: { key: 'alerts.valid_user_register', form: 'alert' },
  showInvalidIbanAlert: { key: 'alerts.iban_error_alert', form: 'alert' },
  showBarCodeErrorAlert: { key: 'alerts.bar_code_error_alert', form: 'alert' },
  showBookingNoGroupAlert: { key: 'alerts.booking_no_group_alert', form: 'alert' },
  showUserAlreadyBookingAlert: {
    key: 'alerts.user_already_booking_alert',
    form: 'alert-appending',
  },
  showBookingSessionExpiredAlert: { key: 'alerts.booking_session_expired_alert', form: 'alert' },
  showBookingDeleteNoUserAlert: { key: 'alerts.booking_delete_no_users_alert', form: 'alert' },
  showBookingDeleteGroupConditionAlert: {
    key: 'alerts.booking_delete_group_condition_alert',
    form: 'alert-numbered',
  },
  showBookingAddNoSpotAlert: { key: 'alerts.booking_add_no_spots_alert', form: 'alert' },

  showErrorLoginDisabledAlert: { key: 'alerts.error_login_disabled_alert', form: 'contact-alert' },
  showExistUserRegister: { key: 'alerts.exist_user_register', form: 'contact-alert' },
  showUserNoExistRegister: { key: 'alerts.no_exist_user_register', form: 'contact-alert' },

  showLoginToast: { key: 'toasts.login_succesfully', form: 'toast' },
  showRegisterToast: { key: 'toasts.register_succesfully', form: 'toast' },
  showRecoveryPassToast: { key: 'toasts.recovery_password_succesfully', form: 'toast' },
  showChangePasswordSuccesfullyToast: { key: 'toasts.change_password_succesfully', form: 'toast' },
  showFavouriteSuccesfullyToast: { key: 'toasts.favourite_added', form: 'toast' },
  showFavouriteIncorrectToast: { key: 'toasts.favourite_deleted', form: 'toast' },
  showSendUserDataToast: { key: 'toasts.edit_user_succesfully', form: 'toast' },
  showSendContactMessageToast: { key: 'toasts.contact_message_succesfully', form: 'toast' },
  showSendMarketOfferToast: { key: 'toasts.market_offer_succesfully', form: 'toast' },
  showDeleteBookingCompleteToast: {
    key: 'toasts.delete_booking_complete_succesfully',
    form: 'toast',
  },
  showAdduserBookingToast: { key: 'toasts.add_user_booking_successfully', form: 'toast' },
  showDeleteUsersBookingToast: { key: 'toasts.delete_users_booking_succesfully', form: 'toast' },
  showUpdateObservationsBookingToast: {
    key: 'toasts.update_observations_booking_succesfully',
    form: 'toast',
  },
} as const satisfies Record<string, { key: string; form: FeedbackForm }>;

export type FeedbackForm =
  'alert' | 'alert-appending' | 'alert-numbered' | 'contact-alert' | 'toast';

type Catalogue = typeof FEEDBACK_CATALOGUE;
export type FeedbackId = keyof Catalogue;

/** The operations that show an alert. */
export type AlertId = {
  [K in FeedbackId]: Catalogue[K]['form'] extends 'toast' ? never : K;
}[FeedbackId];
/** The operations that show a toast. */
export type ToastId = Exclude<FeedbackId, AlertId>;

/** What an alert of this operation needs from its caller: its value, or nothing. */
export type AlertValue<I extends AlertId> = Catalogue[I]['form'] extends
  'alert-appending' | 'alert-numbered'
  ? [value: string | number]
  : [];
