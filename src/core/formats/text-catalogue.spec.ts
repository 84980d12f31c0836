/*
 * Holds the Spanish catalogue to fixed key lists, literal texts and placeholder names, so a key
 * added, dropped or renamed in a checked group fails here until the matching list is changed too.
 * Since the first test requires both language files to be equal, the others read only the Spanish
 * one. Two walkers cover the tree: one collects the texts by dotted key, the other reports
 * whatever is neither text nor group. Alerts are checked against three tables that together decide
 * which fields each dialog must have.
 */
import { TranslateDefaultParser } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';

type Node = string | readonly string[] | { readonly [key: string]: Node };
type Texts = Readonly<Record<string, string>>;

/**
 * Widened from the exact type of the JSON import, so that it can be walked with keys known only at
 * run time.
 */
const catalogue: Node = es;
const alerts: Readonly<Record<string, Texts>> = es.alerts;
const toasts: Texts = es.toasts;

/** Walks a dotted key the way the lookup does. */
function lookup(key: string): Node | undefined {
  let node: Node | undefined = catalogue;
  for (const part of key.split('.')) {
    // Stops at a missing node, and also at a text or list with key parts still left: without this,
    // 'retry.length' would give the string's length, 11, instead of undefined, and 'days.0' would
    // give 'Lun'.
    if (node === undefined || typeof node === 'string' || Array.isArray(node)) return undefined;
    node = (node as { readonly [key: string]: Node })[part];
  }
  return node;
}

/** Every text with its dotted key; the texts of a list are keyed by their index. */
function leaves(node: Node, prefix = ''): [string, string][] {
  if (typeof node === 'string') return [[prefix, node]];
  // Indexes go in brackets, as in 'days[0]', a form that lookup does not resolve.
  if (Array.isArray(node)) return node.map((text, i) => [`${prefix}[${i}]`, text]);
  // An empty prefix adds no dot, so top-level keys come out as 'retry', not '.retry'.
  return Object.entries(node).flatMap(([key, child]) =>
    leaves(child, prefix ? `${prefix}.${key}` : key),
  );
}

/** Dotted keys of everything that is neither a text nor a group, with its kind. */
function oddNodes(node: unknown, prefix = ''): string[] {
  if (typeof node === 'string') return [];
  if (Array.isArray(node)) {
    // A list is reported even when it holds only texts; one with a number in it would read 'days:
    // list of number'.
    const kinds = node.map((item) => typeof item).filter((kind) => kind !== 'string');
    return [`${prefix}: list${kinds.length ? ' of ' + kinds.join(',') : ''}`];
  }
  // Null needs its own test, since typeof null is 'object' and Object.entries(null) throws.
  if (node === null || typeof node !== 'object') return [`${prefix}: ${String(node)}`];
  return Object.entries(node).flatMap(([key, child]) =>
    oddNodes(child, prefix ? `${prefix}.${key}` : key),
  );
}

const ALERT_KEYS = [
  'error_intent_alert',
  'no_share_alert',
  'exit_app_alert',
  'update_app_alert',
  'update_app_block_alert',
  'recovery_password_alert',
  'change_password_alert',
  'change_pass_error_old',
  'change_pass_error_different',
  'error_login_alert',
  'error_login_disabled_alert',
  'error_user_exist_alert',
  'error_recovery_not_found_alert',
  'error_recovery_already_alert',
  'exist_user_register',
  'no_exist_user_register',
  'valid_user_register',
  'delete_notifications_alert',
  'iban_error_alert',
  'bar_code_error_alert',
  'row_already_booking_alert',
  'booking_no_group_alert',
  'user_already_booking_alert',
  'booking_session_expired_alert',
  'booking_delete_complete_alert',
  'booking_delete_no_users_alert',
  'booking_delete_group_condition_alert',
  'booking_add_no_spots_alert',
];

/** Dialogs with a second button; every other alert has only `accept`. */
const TWO_BUTTON_ALERTS: Readonly<Record<string, { accept: string; cancel: string }>> = {
  exit_app_alert: { accept: 'Aceptar', cancel: 'Cancelar' },
  update_app_alert: { accept: 'Actualizar', cancel: 'Cancelar' },
  update_app_block_alert: { accept: 'Actualizar', cancel: 'Cancelar' },
  recovery_password_alert: { accept: 'Enviar', cancel: 'Cancelar' },
  change_password_alert: { accept: 'Cambiar', cancel: 'Cancelar' },
  error_login_disabled_alert: { accept: 'Contactar', cancel: 'Cancelar' },
  exist_user_register: { accept: 'Contactar', cancel: 'Cancelar' },
  no_exist_user_register: { accept: 'Contactar', cancel: 'Cancelar' },
  delete_notifications_alert: { accept: 'Aceptar', cancel: 'Cancelar' },
  booking_delete_complete_alert: { accept: 'Aceptar', cancel: 'Cancelar' },
};

const PROMPT_FIELDS: Readonly<Record<string, Texts>> = {
  recovery_password_alert: { placeholder: 'Email' },
  change_password_alert: {
    old_password: 'Anterior contraseña',
    new_password: 'Nueva contraseña',
    repeat_password: 'Repite contraseña',
  },
};

const TOAST_KEYS = [
  'login_succesfully',
  'favourite_added',
  'favourite_deleted',
  'register_succesfully',
  'recovery_password_succesfully',
  'change_password_succesfully',
  'edit_user_succesfully',
  'contact_message_succesfully',
  'market_offer_succesfully',
  'delete_booking_complete_succesfully',
  'add_user_booking_successfully',
  'delete_users_booking_succesfully',
  'update_observations_booking_succesfully',
];

describe('text catalogue', () => {
  it('ships the same Spanish texts under both language codes', () => {
    expect(en).toEqual(es);
  });

  it('holds only texts, apart from the two lists of texts', () => {
    // The two lists are expected entries, in catalogue order; a number, boolean or null elsewhere
    // would add a line of its own.
    expect(oddNodes(es)).toEqual(['days: list', 'months: list']);
    // The leaves walker finds no entries in a number or boolean and drops it silently, so it is
    // the check above that catches those; this one catches blank texts.
    expect(leaves(catalogue).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  describe('alerts', () => {
    it('has exactly the 28 dialog records', () => {
      // sort works in place, so the shared list is copied first.
      expect(Object.keys(alerts).sort()).toEqual([...ALERT_KEYS].sort());
    });

    it.each(ALERT_KEYS)('%s has exactly the fields of its dialog', (key) => {
      // Builds the exact field set from the tables. For recovery_password_alert that is title,
      // accept, message, cancel and placeholder; change_password_alert has its three password
      // texts but no message. A missing and a surplus field both fail.
      const fields = [
        'title',
        'accept',
        ...(key === 'change_password_alert' ? [] : ['message']),
        ...(key in TWO_BUTTON_ALERTS ? ['cancel'] : []),
        ...Object.keys(PROMPT_FIELDS[key] ?? {}),
      ];
      expect(Object.keys(alerts[key]).sort()).toEqual(fields.sort());
    });

    it('plain alerts close with "Aceptar"', () => {
      const plain = ALERT_KEYS.filter((key) => !(key in TWO_BUTTON_ALERTS));
      expect(plain.map((key) => alerts[key]['accept'])).toEqual(plain.map(() => 'Aceptar'));
    });

    it.each(Object.entries(TWO_BUTTON_ALERTS))('%s has its two buttons', (key, buttons) => {
      expect({ accept: alerts[key]['accept'], cancel: alerts[key]['cancel'] }).toEqual(buttons);
    });

    it.each(Object.entries(PROMPT_FIELDS))('%s names its input fields', (key, fields) => {
      expect(alerts[key]).toMatchObject(fields);
    });
  });

  it('has exactly the 13 toasts', () => {
    expect(Object.keys(toasts).sort()).toEqual([...TOAST_KEYS].sort());
  });

  it('lists the weekdays from Monday and the months from January', () => {
    // Index 0 is Monday, whereas Date.getDay() gives 0 for Sunday: a day taken from a Date needs
    // (day + 6) % 7 to index this list, which turns Sunday's 0 into 6, 'Dom'.
    expect(es.days).toHaveLength(7);
    expect(es.months).toHaveLength(12);
    expect([es.days[0], es.days[6], es.months[0], es.months[11]]).toEqual([
      'Lun',
      'Dom',
      'Enero',
      'Diciembre',
    ]);
  });

  it.each([
    ['pages.tabs.tab1', 'Inicio'],
    ['pages.tabs.tab2', 'Información'],
    ['pages.tabs.tab3', 'Notificaciones'],
    ['pages.tabs.tab4', 'Mercadillo'],
    ['pages.tabs.tab5', 'Mi Perfil'],
    ['alerts.exit_app_alert.title', 'Salir'],
    ['alerts.exit_app_alert.message', '¿Seguro que deseas salir de la app?'],
    ['alerts.error_intent_alert.message', 'Se ha producido un error, inténtelo más tarde'],
    ['retry', 'Reeintentar'],
    ['share', 'Compartir'],
    ['toasts.login_succesfully', '¡Login correcto!'],
    ['toasts.favourite_added', 'Página añadida a favoritos'],
    ['toasts.market_offer_succesfully', 'Oferta enviada correctamenta, será publicada en breve'],
    ['pages.menu.notifications_type.generic', 'Notificaciones generales'],
    ['pages.menu.notifications_type.publication', 'Notificaciones sobre publicaciones'],
    ['pages.menu.notifications_type.event', 'Notificaciones sobre proximidad a eventos'],
  ])('%s reads "%s"', (key, text) => {
    expect(lookup(key)).toBe(text);
  });

  describe('markup and placeholders', () => {
    it('keeps inline markup only in the texts rendered as rich text', () => {
      // Matches '<' only before a letter or a slash, so a bare '<' followed by a space is not
      // taken for markup.
      const marked = leaves(catalogue)
        .filter(([, text]) => /<[a-z/]/i.test(text))
        .map(([key]) => key);
      expect(marked.sort()).toEqual([
        'alerts.iban_error_alert.message',
        'pages.market.paragraph2',
        'pages.market.paragraph4',
      ]);
      expect(es.pages.market.paragraph4).toMatch(/<span>!!!MUCHA SUERTE!!!<\/span>$/);
      expect(es.alerts.iban_error_alert.message).toContain('Ej: <br><br>ES98');
    });

    it('uses placeholders only where a caller passes the parameter', () => {
      // A text with '{{' but a name not written tight, such as '{{ time }}', still passes the
      // filter and then yields an empty name list, so it shows up as a mismatch below.
      const withPlaceholder = leaves(catalogue)
        .filter(([, text]) => text.includes('{{'))
        .map(([key, text]) => [key, [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1])]);
      // Not sorted: the rows follow the order of keys in the catalogue, and the names the order in
      // which each text uses them, so moving a group in the JSON means moving its rows.
      expect(withPlaceholder).toEqual([
        ['pages.booking_step_4.expired_time_msg', ['expired_time']],
        ['pages.booking_detail.min_num_group_error', ['number']],
        ['alerts.booking_delete_group_condition_alert.message', ['number']],
        ['companion.reminders.notice_at', ['time']],
        ['companion.reminders.fire_body', ['time']],
        ['companion.reminders.scheduled_toast', ['time']],
        ['companion.reminders.scheduled_web_toast', ['time']],
        ['companion.reminders.moved_line', ['title', 'time']],
        ['companion.reminders.dropped_line', ['title']],
        ['outbox.photos', ['count']],
        ['outbox.cancel_label', ['subject']],
        ['outbox.cancel_alert.message', ['subject']],
        ['outbox.sent_contact', ['subject']],
        ['outbox.sent_market', ['subject']],
        ['outbox.refused_alert.message', ['subject', 'reason']],
        ['parade_place.card', ['title', 'place']],
        ['parade_place.unplaced_line', ['members']],
        ['parade_place.members', ['count']],
        ['parade_place.scheduled_toast', ['time']],
        ['parade_place.scheduled_web_toast', ['time']],
        ['parade_place.fire_body', ['time', 'place']],
      ]);
    });

    // The last row passes no parameter and shows that the parser then leaves the placeholder in
    // the text as it stands.
    it.each([
      ['pages.booking_step_4.expired_time_msg', { expired_time: 10 }, 'tienes 10 minutos'],
      ['pages.booking_detail.min_num_group_error', { number: 4 }, 'mínimo 4 integrantes'],
      ['pages.booking_step_4.expired_time_msg', {}, 'tienes {{expired_time}} minutos'],
    ])('%s with %o interpolates to "…%s…"', (key, params, fragment) => {
      const text = lookup(key);
      // A mistyped or removed key fails here, before the cast below hides an undefined.
      expect(typeof text).toBe('string');
      expect(new TranslateDefaultParser().interpolate(text as string, params)).toContain(fragment);
    });
  });
});
