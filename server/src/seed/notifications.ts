/*
 * Fills the `notices` table with a fixed list of announcements, dated backwards from the `now` it
 * is given. Each entry goes through one prepared statement with no target and zero recipients.
 * Ages are stored as days before `now`, so the list looks equally recent whenever the seed runs.
 */
import type { Db } from '../db.js';

const DAY = 86400000;

/** Broadcast notices of the last weeks; a device gets the latest ones when it registers. */
const NOTICES: [string, string, number | null, string | null, number][] = [
  [
    'Bienvenidos a la app',
    'Ya puedes seguir toda la actualidad de los Tarvelinos desde el móvil.',
    null,
    'uploads/avatars/demo-2.jpg',
    30,
  ],
  [
    'Asamblea general',
    'Recuerda que este mes se celebra la asamblea general de socios.',
    201,
    null,
    26,
  ],
  [
    'Nuevo traje de gala',
    'Consulta en la app cómo es el nuevo traje de gala.',
    302,
    'uploads/pages/page-02.jpg',
    23,
  ],
  ['Cuota anual', 'Ya puedes pagar la cuota anual desde "Mis pagos y reservas".', null, null, 20],
  [
    'Cena de socios',
    'Quedan pocas plazas para la cena de socios.',
    203,
    'uploads/pages/page-13.jpg',
    17,
  ],
  ['Ensayo de la banda', 'Ensayo abierto esta semana en el local de la comparsa.', 202, null, 14],
  [
    'Inscripciones abiertas',
    'Ya está abierta la inscripción a los desfiles de fiestas.',
    331,
    null,
    11,
  ],
  [
    'Lotería de Navidad',
    'Las participaciones de lotería ya están disponibles en la sede.',
    null,
    null,
    8,
  ],
  [
    'Presentación del cartel',
    'No te pierdas la presentación del cartel de fiestas.',
    205,
    'uploads/pages/page-14.jpg',
    5,
  ],
  [
    'Galería actualizada',
    'Hemos subido las fotos de la última Entrada Mora.',
    501,
    'uploads/gallery/foto-01.jpg',
    3,
  ],
  ['Mercadillo festero', 'Nuevas ofertas de trajes en el mercadillo.', 701, null, 2],
  [
    'Programa de fiestas',
    'Ya puedes consultar el programa completo de fiestas.',
    108,
    'uploads/pages/page-01.jpg',
    1,
  ],
];

export function seedNotifications(db: Db, now: number): void {
  const add = db.prepare(
    `INSERT INTO notices (title, content, image, page_id, kind, target, created_at, recipients)
     VALUES (?, ?, ?, ?, ?, NULL, ?, 0)`,
  );
  // The tuple holds the page before the image, while the statement wants the image first, so the
  // order of arguments matters. A page id makes the notice a 'publication', null makes it
  // 'generic'. The index takes off a further minute per entry: the second one is dated 26 days and
  // 1 minute before `now`.
  NOTICES.forEach(([title, content, pageId, image, daysAgo], i) =>
    add.run(
      title,
      content,
      image,
      pageId,
      pageId ? 'publication' : 'generic',
      now - daysAgo * DAY - i * 60000,
    ),
  );
}
