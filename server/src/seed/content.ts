/*
 * Fills the database with the sample catalogue. pages() turns the tables of acts and places, plus
 * hand-written entries, into one list; categories() describes the menu tree and points at those
 * pages by id. seedContent writes pages, then categories with their links, then news items and
 * settings, and calls touchContent at the end. Times are stored as relative marks such as F1T21:00
 * rather than dates, and {ORIGIN} stays in the stored links, so the rows don't depend on the host
 * or the day of seeding.
 */
import type { Db } from '../db.js';
import { touchContent } from '../db.js';

/**
 * Stored texts may hold {ORIGIN}: links get the server's public origin when the catalogue is
 * served, and pictures the public base address, or none (paths relative to the image base).
 */
const O = '{ORIGIN}';

/**
 * Used for the category itself and, as the text "8", for the market_category_id setting, so both
 * stay equal when it changes.
 */
export const MARKET_CATEGORY_ID = 8;
/**
 * Id of the page with the parade sign-up rules; the booking seed stores it with every event.
 * Category 44 lists the same page as a literal 331, so a new value has to be entered there as
 * well.
 */
export const BOOKING_HELP_PAGE_ID = 331;

/**
 * One node of the menu tree. In this data a node holds either childs or pages, though seedContent
 * would write both if both were given: the pages as links, the childs as categories below it.
 */
interface CategorySeed {
  id: number;
  title: string;
  titleEn: string;
  img: string;
  viewType: 'list' | 'rss' | 'event' | 'event_calendar' | 'map';
  /**
   * The mere presence of this field sets has_childs to 1, so an empty list would mark a leaf as a
   * parent. Leave it out for leaves.
   */
  childs?: CategorySeed[];
  /**
   * Ids from pages(); their order here becomes the position stored with the link.
   */
  pages?: number[];
}

/**
 * A page before it is written. Fields left out become an empty text, 0 or null in seedContent,
 * depending on the column, with share as the exception.
 */
interface PageSeed {
  id: number;
  title: string;
  /**
   * HTML, built with p(); text put into it has to be valid markup already.
   */
  description: string;
  img: string;
  audio?: string;
  url?: string;
  /**
   * Absent means shared: seedContent stores 0 just for an explicit false.
   */
  share?: boolean;
  /**
   * Works the other way round from share: absent means no voting.
   */
  vote?: boolean;
  /**
   * Count the page starts with; 0 when absent.
   */
  votes?: number;
  /**
   * A relative mark, not a date: F for the festival or M for the current month, then the day
   * number and the time.
   */
  start?: string;
  end?: string;
  author?: string;
  /**
   * Given together with lng. Stored as null when absent, and a real 0 would be kept, since the
   * default uses ?? and not ||.
   */
  lat?: number;
  lng?: number;
  gallery?: string[];
  videos?: { url: string; img: string }[];
}

/**
 * Takes the bare file name and adds folder and extension: cat('musica') gives
 * uploads/categories/musica.jpg.
 */
const cat = (f: string): string => `uploads/categories/${f}.jpg`;
/**
 * Pads to two digits: pg(3) gives uploads/pages/page-03.jpg, pg(16) ends in page-16.jpg.
 */
const pg = (n: number): string => `uploads/pages/page-${String(n).padStart(2, '0')}.jpg`;
const foto = (n: number): string => `uploads/gallery/foto-${String(n).padStart(2, '0')}.jpg`;
/**
 * Wraps each argument in a paragraph of its own and joins them without a separator. Nothing is
 * escaped: the acts rely on that to pass a strong element, and a literal ampersand or angle
 * bracket has to be written as an entity.
 */
const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * Referred to by index from the pages, with a non-null assertion, so the compiler won't notice a
 * removed entry: the page would then get undefined and reading v.url in seedContent would throw.
 * The pictures carry the origin placeholder, unlike the page pictures, which are relative paths.
 */
const VIDEOS = [
  {
    url: 'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE',
    img: `${O}/uploads/videos/video-1.jpg`,
  },
  { url: 'https://player.vimeo.com/video/76979871', img: `${O}/uploads/videos/video-2.jpg` },
  {
    url: 'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE?start=30',
    img: `${O}/uploads/videos/video-3.jpg`,
  },
];

/** Festival programme: "F<d>" is 1 September + d days; acts after midnight sit on the next date. */
const PROGRAMME: [number, string, string, string, string, number, string][] = [
  [
    101,
    'Pregón de fiestas',
    'F0T20:00',
    'F0T21:00',
    'Plaza Mayor',
    3,
    'El pregonero de este año abre oficialmente las fiestas desde el balcón del Ayuntamiento, acompañado por las capitanías de ambos bandos.',
  ],
  [
    102,
    'Cena de inauguración',
    'F0T21:30',
    'F0T23:30',
    'Sede social',
    13,
    'Cena de hermandad de todos los Tarvelinos en la sede. Se ruega confirmar asistencia en la secretaría.',
  ],
  [
    103,
    'Retreta',
    'F0T23:45',
    'F1T01:30',
    'Calle Mayor',
    8,
    'Desfile informal y festivo por el centro, con bengalas y la banda de la comparsa.',
  ],
  [
    104,
    'Verbena en la sede',
    'F1T01:30',
    'F1T04:00',
    'Sede social',
    16,
    'Música en directo y barra en la sede hasta el amanecer. Entrada libre para socios.',
  ],
  [
    105,
    'Diana',
    'F1T08:00',
    'F1T09:30',
    'Plaza de la Iglesia',
    7,
    'Las escuadras recorren las calles al son de las marchas para despertar al pueblo.',
  ],
  [
    106,
    'Mascletà',
    'F1T14:00',
    'F1T14:15',
    'Plaza Mayor',
    12,
    'Disparo de mascletà a cargo de la pirotecnia local.',
  ],
  [
    107,
    'Entrada Cristiana',
    'F1T17:30',
    'F1T20:30',
    'Avenida del Castillo',
    2,
    'Gran desfile del bando cristiano. Recorrido desde la Avenida del Castillo hasta la Plaza Mayor.',
  ],
  [
    108,
    'Entrada Mora',
    'F1T21:00',
    'F2T00:15',
    'Avenida del Castillo',
    1,
    'El desfile más esperado: los Tarvelinos desfilan con su boato, escuadras de gala y la banda de música.',
  ],
  [
    109,
    'Concierto de marchas moras',
    'F2T01:00',
    'F2T03:30',
    'Plaza Mayor',
    16,
    'Las bandas de las comparsas interpretan las marchas más conocidas de la fiesta.',
  ],
  [
    110,
    'Misa en honor al patrón',
    'F2T11:00',
    'F2T12:15',
    'Iglesia de San Bartolomé',
    9,
    'Misa solemne con la participación de las capitanías y abanderadas.',
  ],
  [
    111,
    'Comida de hermandad',
    'F2T14:00',
    'F2T17:00',
    'Sede social',
    13,
    'Paella gigante para socios y familiares.',
  ],
  [
    112,
    'Procesión',
    'F2T20:00',
    'F2T22:30',
    'Iglesia de San Bartolomé',
    10,
    'Procesión del patrón por las calles del casco antiguo.',
  ],
  [
    113,
    'Castillo de fuegos artificiales',
    'F3T00:30',
    'F3T01:00',
    'Parque del Río',
    11,
    'Espectáculo pirotécnico visible desde todo el pueblo.',
  ],
  [
    114,
    'Embajada mora',
    'F3T10:30',
    'F3T11:30',
    'Castillo de fiestas',
    6,
    'El embajador moro reclama la rendición del castillo en verso.',
  ],
  [
    115,
    'Alardo',
    'F3T12:00',
    'F3T13:30',
    'Plaza Mayor',
    5,
    'Disparo de arcabucería entre los dos bandos.',
  ],
  [
    116,
    'Embajada cristiana',
    'F3T18:00',
    'F3T19:00',
    'Castillo de fiestas',
    6,
    'El bando cristiano recupera el castillo tras la embajada.',
  ],
  [
    117,
    'Desfile infantil',
    'F3T19:30',
    'F3T21:00',
    'Calle Mayor',
    14,
    'Los más pequeños de la comparsa desfilan con sus trajes.',
  ],
  [
    118,
    'Noche de cordà',
    'F4T02:00',
    'F4T04:00',
    'Plaza del Mercado',
    12,
    'Noche de pólvora para los más valientes, con las medidas de seguridad habituales.',
  ],
  [
    119,
    'Ofrenda floral',
    'F4T11:00',
    'F4T13:00',
    'Iglesia de San Bartolomé',
    4,
    'Las comparsas ofrecen flores al patrón.',
  ],
  [
    120,
    'Retreta de despedida',
    'F4T20:00',
    'F4T22:00',
    'Calle Mayor',
    8,
    'Último desfile festivo de las fiestas.',
  ],
  [
    121,
    'Traca final',
    'F4T23:30',
    'F4T23:45',
    'Plaza Mayor',
    12,
    'La traca pone fin a cinco días de fiesta.',
  ],
  [
    122,
    'Entrega de trofeos y despedida',
    'F5T00:30',
    'F5T04:00',
    'Sede social',
    19,
    'Entrega de los premios de escuadras y despedida hasta el año que viene.',
  ],
];

/** Acts of the current month: "M<d>" is day d of the month the catalogue is served in. */
const AGENDA: [number, string, string, string | null, string, number, string][] = [
  [
    201,
    'Asamblea general ordinaria',
    'M2T20:00',
    'M2T22:00',
    'Sede social',
    17,
    'Orden del día: cuentas, memoria de actividades y propuestas de los socios.',
  ],
  [
    202,
    'Ensayo de la banda',
    'M5T19:30',
    'M5T21:30',
    'Local de ensayo',
    15,
    'Ensayo abierto de la banda de música.',
  ],
  [
    203,
    'Cena de socios',
    'M8T21:00',
    'M8T23:59',
    'Restaurante El Castillo',
    13,
    'Cena trimestral de socios. Reserva en secretaría.',
  ],
  [
    204,
    'Taller de trajes',
    'M10T18:00',
    'M10T20:00',
    'Sede social',
    14,
    'Taller para aprender a colocar y conservar el traje festero.',
  ],
  [
    205,
    'Presentación del cartel',
    'M12T20:30',
    'M12T21:30',
    'Casa de Cultura',
    14,
    'Presentación del cartel oficial de las próximas fiestas.',
  ],
  [
    206,
    'Concierto de música festera',
    'M14T22:30',
    'M15T00:30',
    'Teatro Principal',
    16,
    'Concierto de la banda con marchas moras y cristianas.',
  ],
  [
    207,
    'Sesión de DJ festero',
    'M15T01:00',
    'M15T03:30',
    'Sede social',
    16,
    'Fiesta después del concierto, hasta las 03:30.',
  ],
  [
    208,
    'Reunión de cabos',
    'M18T19:00',
    'M18T20:30',
    'Sede social',
    19,
    'Reunión de los cabos de escuadra para preparar los desfiles.',
  ],
  [
    209,
    'Convivencia familiar',
    'M21T11:00',
    'M21T18:00',
    'Paraje de la Fuente',
    18,
    'Jornada de convivencia con juegos para los niños y comida campestre.',
  ],
  [
    210,
    'Ensayo general de escuadras',
    'M24T20:00',
    'M24T22:00',
    'Avenida del Castillo',
    15,
    'Ensayo del paso de las escuadras de gala.',
  ],
  [
    211,
    'Sorteo de la lotería',
    'M27T18:00',
    'M27T19:00',
    'Sede social',
    13,
    'Sorteo de las participaciones de la comparsa entre los socios.',
  ],
  [
    212,
    'Noche de marchas',
    'M28T22:00',
    'M29T01:00',
    'Plaza Mayor',
    16,
    'Las bandas del pueblo tocan las marchas más queridas.',
  ],
];

/**
 * Id, title, latitude, longitude, picture number, text. Three numbers stand side by side, so the
 * compiler doesn't catch a swapped pair. The picture number goes through pg(): 24 means
 * page-24.jpg.
 */
const PLACES: [number, string, number, number, number, string][] = [
  [
    601,
    'Sede social de la comparsa',
    38.7087,
    -0.4742,
    24,
    'Nuestra casa durante todo el año: secretaría, bar y local de ensayo.',
  ],
  [
    602,
    'Plaza Mayor',
    38.7069,
    -0.4753,
    21,
    'Centro de la fiesta: pregón, alardo, mascletàs y traca final.',
  ],
  [
    603,
    'Castillo de fiestas',
    38.7051,
    -0.4711,
    22,
    'Escenario de las embajadas mora y cristiana.',
  ],
  [604, 'Iglesia de San Bartolomé', 38.7075, -0.4768, 23, 'Misa, procesión y ofrenda al patrón.'],
  [605, 'Avenida del Castillo', 38.7101, -0.4725, 2, 'Recorrido de las entradas mora y cristiana.'],
  [606, 'Parque del Río', 38.7032, -0.479, 11, 'Lugar del castillo de fuegos artificiales.'],
];

/**
 * Builds a fresh list on every call. The ids are fixed by hand and grouped by category, for
 * example 1xx for the festival and 2xx for the agenda. categories() relies on them, and two pages
 * must not share one, since links, galleries and videos find their page by this id.
 */
function pages(): PageSeed[] {
  const list: PageSeed[] = [];
  // Names are bound by position in the tuple, so the order here has to follow the table. place has
  // no column of its own and goes into the description as a second paragraph.
  for (const [id, title, start, end, place, img, text] of PROGRAMME) {
    // Only acts 107 and 108 get a gallery, and only 108 gets videos; the others get empty lists,
    // which write no rows. The act's own id decides this, so renumbering an act moves or drops its
    // media.
    list.push({
      id,
      title,
      description: p(text, `<strong>Lugar:</strong> ${place}.`),
      img: pg(img),
      start,
      end,
      author: 'Junta directiva',
      gallery:
        id === 108 ? [foto(1), foto(2), foto(3), foto(4)] : id === 107 ? [foto(5), foto(6)] : [],
      videos: id === 108 ? [VIDEOS[0]!, VIDEOS[1]!] : [],
    });
  }
  // The end may be null in this table but not in PageSeed, so null is turned into undefined here
  // and back into null when the row is written. These acts get neither gallery nor videos.
  for (const [id, title, start, end, place, img, text] of AGENDA) {
    list.push({
      id,
      title,
      description: p(text, `<strong>Lugar:</strong> ${place}.`),
      img: pg(img),
      start,
      end: end ?? undefined,
      author: 'Secretaría',
    });
  }
  // Pages without a table of their own. Many groups are named as ranges in categories(), so a page
  // added at the end of a group, such as 145, stays out of the menu until its range is widened,
  // and a removed one leaves a link to an id without a page.
  list.push(
    {
      id: 141,
      title: 'Capitán moro 2026',
      img: pg(19),
      description: p(
        'Este año la capitanía mora recae en nuestra comparsa. El capitán, Vicente Navarro, lleva más de treinta años desfilando con los Tarvelinos.',
        'Le acompañan su esposa y sus hijos como abanderada y rodelas.',
      ),
      gallery: [foto(7), foto(8), foto(9)],
      vote: true,
      votes: 128,
    },
    {
      id: 142,
      title: 'Abanderada 2026',
      img: pg(14),
      description: p('Carmen Sala portará la bandera de la comparsa en todos los actos oficiales.'),
      gallery: [foto(10), foto(11)],
    },
    {
      id: 143,
      title: 'Boato de la capitanía',
      img: pg(20),
      description: p(
        'El boato de este año está inspirado en los jardines de la Alhambra: bailarinas, caballos y una carroza con fuentes.',
      ),
      videos: [VIDEOS[2]!],
    },
    {
      id: 144,
      title: 'Presentación de cargos',
      img: pg(14),
      description: p(
        'La presentación de cargos se celebró en la Casa de Cultura ante más de trescientas personas.',
      ),
      gallery: [foto(12), foto(13), foto(14)],
    },
    {
      id: 151,
      title: 'Vídeo: Entrada Mora',
      img: pg(1),
      description: p('Resumen en vídeo de la última Entrada Mora.'),
      videos: [VIDEOS[0]!],
    },
    {
      id: 152,
      title: 'Vídeo: el boato paso a paso',
      img: pg(20),
      description: p('Así se prepara un boato desde la primera reunión hasta el desfile.'),
      videos: [VIDEOS[1]!, VIDEOS[2]!],
    },
    {
      id: 153,
      title: 'Vídeo: ensayo de la banda',
      img: pg(15),
      description: p('Un ensayo de la banda en el local de la comparsa.'),
      videos: [VIDEOS[2]!],
    },
    {
      id: 301,
      title: 'Nuestra fundación',
      img: pg(17),
      description: p(
        'La Comparsa de Tarvelinos de Brosmela nació en 1952, cuando un grupo de vecinos decidió vestir por primera vez el traje moro en las fiestas patronales.',
        'Hoy somos más de cuatrocientos socios.',
      ),
      url: 'https://es.wikipedia.org/wiki/Moros_y_cristianos',
    },
    {
      id: 302,
      title: 'El traje de Tarvelino',
      img: pg(2),
      description: p(
        'Chilaba granate, capa dorada y turbante blanco: el traje se ha mantenido casi igual desde 1960.',
      ),
      gallery: [foto(15), foto(16)],
    },
    {
      id: 303,
      title: 'La primera capitanía',
      img: pg(19),
      description: p('En 1968 la comparsa ostentó por primera vez la capitanía del bando moro.'),
    },
    {
      id: 304,
      title: 'Nuestra música',
      img: pg(16),
      description: p(
        'La marcha mora «Tarvelinos» se compuso en 1975 y es desde entonces el himno de la comparsa.',
      ),
      audio: 'uploads/audio/himno.wav',
    },
    {
      id: 305,
      title: 'Galería histórica',
      img: pg(18),
      description: p('Fotografías de las primeras décadas de la comparsa, cedidas por los socios.'),
      gallery: [foto(17), foto(18), foto(1)],
    },
    {
      id: 311,
      title: 'Presidencia',
      img: pg(19),
      description: p('Presidente: Vicente Navarro Soler. Vicepresidenta: Amparo Gil Martí.'),
      author: 'Secretaría',
    },
    {
      id: 312,
      title: 'Secretaría y tesorería',
      img: pg(18),
      description: p(
        'Secretaria: Rosa Brotons. Tesorero: Manuel Sala. Horario de secretaría: martes y jueves de 19:00 a 21:00.',
      ),
    },
    {
      id: 313,
      title: 'Vocalías',
      img: pg(14),
      description: p('Vocalía de música, de juventud, de trajes y de actos.'),
    },
    {
      id: 314,
      title: 'Contacto de la junta',
      img: pg(24),
      description: p('Escríbenos desde la sección Contactar de la app o visítanos en la sede.'),
      lat: 38.7087,
      lng: -0.4742,
    },
    {
      id: 321,
      title: 'Escuadra de negros',
      img: pg(5),
      description: p('La escuadra más veterana, con el paso lento y solemne de la marcha mora.'),
      gallery: [foto(2), foto(3)],
    },
    {
      id: 322,
      title: 'Escuadra de gala',
      img: pg(1),
      description: p('Doce festeros con el traje de gala y alfanjes.'),
    },
    {
      id: 323,
      title: 'Escuadra de arcabuceros',
      img: pg(5),
      description: p('Los encargados del alardo y de la pólvora.'),
    },
    {
      id: 324,
      title: 'Escuadra de las Jazmines',
      img: pg(4),
      description: p('Escuadra femenina fundada en 1995.'),
      gallery: [foto(10), foto(11)],
    },
    {
      id: 325,
      title: 'Escuadra de las Almohades',
      img: pg(14),
      description: p('Escuadra femenina con coreografía propia.'),
    },
    {
      id: 326,
      title: 'Escuadra infantil',
      img: pg(13),
      description: p('Para niños y niñas de 6 a 14 años.'),
    },
    {
      id: BOOKING_HELP_PAGE_ID,
      title: 'Normas de inscripción al desfile',
      img: cat('inscripciones'),
      description: p(
        'Los grupos que alcancen el número mínimo de integrantes eligen bloque y fila al inscribirse.',
        'Los grupos más pequeños se inscriben sin fila y la junta les asignará una al cerrar el plazo.',
        'Las plazas reservadas se mantienen durante el tiempo indicado; pasado ese tiempo quedan libres.',
      ),
      url: `${O}/uploads/docs/bases-desfile.pdf`,
    },
    {
      id: 332,
      title: 'Calendario de inscripciones',
      img: pg(18),
      description: p(
        'El plazo de inscripción para los desfiles permanece abierto hasta el 15 de agosto.',
      ),
    },
    {
      id: 401,
      title: 'Marcha mora «Tarvelinos»',
      img: pg(16),
      description: p('El himno de la comparsa, en una grabación de ensayo.'),
      audio: 'uploads/audio/himno.wav',
    },
    {
      id: 402,
      title: 'Pasodoble «Brosmela en fiestas»',
      img: pg(16),
      description: p('Pasodoble dedicado al pueblo.'),
      audio: 'uploads/audio/pasodoble.wav',
    },
    {
      id: 403,
      title: 'Marcha «La entrada»',
      img: pg(15),
      description: p('La marcha que abre nuestra escuadra de gala.'),
      audio: 'uploads/audio/marcha-mora.wav',
    },
    {
      id: 404,
      title: 'La banda de música',
      img: pg(15),
      description: p('Cuarenta músicos acompañan a la comparsa en todos los desfiles.'),
      gallery: [foto(4), foto(5)],
    },
    {
      id: 405,
      title: 'Partituras para socios',
      img: pg(16),
      description: p('Las partituras de las marchas están disponibles en la secretaría.'),
      url: 'https://es.wikipedia.org/wiki/Marcha_mora',
    },
    {
      id: 406,
      title: 'Concierto de aniversario',
      img: pg(16),
      description: p('Grabación del concierto del 70 aniversario.'),
      audio: 'uploads/audio/marcha-mora.wav',
      videos: [VIDEOS[1]!],
    },
    {
      id: 501,
      title: 'Entrada Mora en fotos',
      img: foto(1),
      description: p('Las mejores fotos de la última Entrada Mora.'),
      gallery: [foto(1), foto(2), foto(3), foto(4), foto(5), foto(6)],
      vote: true,
      votes: 87,
    },
    {
      id: 502,
      title: 'La noche de la Retreta',
      img: foto(7),
      description: p('Bengalas, música y mucha fiesta.'),
      gallery: [foto(7), foto(8), foto(9)],
    },
    {
      id: 503,
      title: 'Los más pequeños',
      img: foto(10),
      description: p('El desfile infantil en imágenes.'),
      gallery: [foto(10), foto(11), foto(12), foto(13)],
    },
    {
      id: 504,
      title: 'Pólvora y alardo',
      img: foto(14),
      description: p('El alardo visto desde dentro.'),
      gallery: [foto(14), foto(15)],
    },
    {
      id: 505,
      title: 'Cena de gala',
      img: foto(16),
      description: p('Una noche para recordar.'),
      gallery: [foto(16), foto(17), foto(18)],
    },
    {
      id: 701,
      title: 'Vendo traje de gala talla 50',
      img: foto(2),
      description: p(
        'Traje completo de Tarvelino, talla 50, usado dos años. 350 €. Llamar a Andrés: 600 111 222.',
      ),
      gallery: [foto(2), foto(3)],
      share: true,
    },
    {
      id: 702,
      title: 'Compro alfanje para escuadra',
      img: foto(15),
      description: p('Busco alfanje en buen estado. Contactar con Lucía: 600 333 444.'),
    },
    {
      id: 703,
      title: 'Vendo turbante y capa infantil',
      img: foto(10),
      description: p('Para niño de 8 a 10 años. 60 €.'),
      gallery: [foto(10)],
    },
    {
      id: 704,
      title: 'Alquilo traje de abanderada',
      img: foto(11),
      description: p('Para las fiestas de septiembre. Precio a convenir.'),
    },
    {
      id: 705,
      title: 'Vendo babuchas doradas (42)',
      img: foto(12),
      description: p('Nuevas, sin estrenar. 40 €.'),
    },
    {
      id: 801,
      title: 'Reglamento interno',
      img: cat('documentos'),
      description: p(
        'Reglamento interno de la comparsa aprobado por la asamblea general.',
        'Pulsa el enlace para abrir el documento en PDF.',
      ),
      url: `${O}/uploads/docs/reglamento-interno.pdf`,
    },
  );
  // Coordinates set these pages apart: besides them, page 314 is the one entry that has lat and
  // lng. They carry no times and no author, which are stored as null and empty text.
  for (const [id, title, lat, lng, img, text] of PLACES) {
    list.push({ id, title, description: p(text), img: pg(img), lat, lng });
  }
  return list;
}

/**
 * Both ends are included, hence the + 1: range(141, 144) has length 4 and gives 141, 142, 143,
 * 144. Equal ends give one number; from greater than to gives an empty list.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Describes the menu as nested literals. The order within a list becomes the stored position, so
 * moving an entry changes its place among its siblings. Ids of every level go into one table, so
 * they must differ over the whole tree, not just within a list; the children of 4 are 41 to 44,
 * and those of 43 are 431 and 432.
 */
function categories(): CategorySeed[] {
  // The first category, News, links no pages; the news articles go to feed_items instead. It still
  // gets a categories row, with has_childs 0.
  return [
    { id: 1, title: 'Noticias', titleEn: 'News', img: cat('noticias'), viewType: 'rss', pages: [] },
    {
      id: 2,
      title: 'Fiestas',
      titleEn: 'Festival',
      img: cat('fiestas'),
      viewType: 'list',
      childs: [
        {
          id: 21,
          title: 'Programa de fiestas',
          titleEn: 'Festival programme',
          img: cat('programa'),
          viewType: 'event',
          pages: range(101, 122),
        },
        {
          id: 22,
          title: 'Capitanía',
          titleEn: 'Captaincy',
          img: cat('capitania'),
          viewType: 'list',
          pages: range(141, 144),
        },
        {
          id: 23,
          title: 'Vídeos',
          titleEn: 'Videos',
          img: cat('videos'),
          viewType: 'list',
          pages: range(151, 153),
        },
      ],
    },
    {
      id: 3,
      title: 'Agenda del mes',
      titleEn: 'This month',
      img: cat('agenda'),
      viewType: 'event_calendar',
      pages: range(201, 212),
    },
    {
      id: 4,
      title: 'La Comparsa',
      titleEn: 'The troupe',
      img: cat('comparsa'),
      viewType: 'list',
      childs: [
        {
          id: 41,
          title: 'Historia',
          titleEn: 'History',
          img: cat('historia'),
          viewType: 'list',
          pages: range(301, 305),
        },
        {
          id: 42,
          title: 'Junta directiva',
          titleEn: 'Board',
          img: cat('directiva'),
          viewType: 'list',
          pages: range(311, 314),
        },
        {
          id: 43,
          title: 'Escuadras',
          titleEn: 'Squads',
          img: cat('escuadras'),
          viewType: 'list',
          childs: [
            {
              id: 431,
              title: 'Escuadras de hombres',
              titleEn: "Men's squads",
              img: cat('escuadras'),
              viewType: 'list',
              pages: range(321, 323),
            },
            {
              id: 432,
              title: 'Escuadras de mujeres',
              titleEn: "Women's squads",
              img: cat('escuadras'),
              viewType: 'list',
              pages: range(324, 326),
            },
          ],
        },
        {
          id: 44,
          title: 'Inscripciones al desfile',
          titleEn: 'Parade sign-up',
          img: cat('inscripciones'),
          viewType: 'list',
          pages: [331, 332],
        },
      ],
    },
    {
      id: 5,
      title: 'Música',
      titleEn: 'Music',
      img: cat('musica'),
      viewType: 'list',
      pages: range(401, 406),
    },
    {
      id: 6,
      title: 'Galería',
      titleEn: 'Gallery',
      img: cat('galeria'),
      viewType: 'list',
      pages: range(501, 505),
    },
    {
      id: 7,
      title: 'Lugares de la fiesta',
      titleEn: 'Festival places',
      img: cat('lugares'),
      viewType: 'map',
      pages: range(601, 606),
    },
    {
      id: MARKET_CATEGORY_ID,
      title: 'Mercadillo festero',
      titleEn: 'Costume market',
      img: cat('mercadillo'),
      viewType: 'list',
      pages: range(701, 705),
    },
    {
      id: 9,
      title: 'Documentos',
      titleEn: 'Documents',
      img: cat('documentos'),
      viewType: 'list',
      pages: [801],
    },
  ];
}

/**
 * Title, creator, tags, text and the number of detail pictures added after the main one. The index
 * does more than order the items: it also sets the id, the picture file names, the link and the
 * time mark, so a new entry at the front shifts all of these, and the item without pictures
 * becomes another one.
 */
const NEWS: [string, string, string[], string, number][] = [
  [
    'Convocada la asamblea general',
    'Rosa Brotons',
    ['Comparsa', 'Asamblea'],
    'La junta directiva convoca a todos los socios a la asamblea general ordinaria. Se presentarán las cuentas y el programa del año.',
    1,
  ],
  [
    'Presentamos el nuevo traje de gala',
    'Vicente Navarro',
    ['Trajes'],
    'Tras dos años de trabajo, la comisión de trajes presenta el diseño del nuevo traje de gala, que se estrenará en la próxima Entrada Mora.',
    3,
  ],
  [
    'Cena de hermandad: quedan pocas plazas',
    'Secretaría',
    ['Actos'],
    'Ya se pueden reservar las plazas para la cena de hermandad. Los socios pueden pagarla desde la app.',
    1,
  ],
  [
    'Empiezan los ensayos de las escuadras',
    'Amparo Gil',
    ['Escuadras', 'Desfiles'],
    'Los cabos de escuadra convocan los primeros ensayos de paso para los desfiles de septiembre.',
    2,
  ],
  [
    'Así fue la presentación de cargos',
    'Rosa Brotons',
    ['Capitanía'],
    'Más de trescientas personas acompañaron a la capitanía en su presentación oficial.',
    0,
  ],
  [
    'Lotería de Navidad de la comparsa',
    'Manuel Sala',
    ['Lotería'],
    'Ya están disponibles las participaciones de la lotería de Navidad. Cada socio puede retirar las suyas en la sede.',
    1,
  ],
  [
    'Concurso infantil de dibujo festero',
    'Vocalía de juventud',
    ['Juventud'],
    'Los niños y niñas de la comparsa pueden presentar sus dibujos sobre la fiesta hasta final de mes.',
    2,
  ],
  [
    'Jornada de convivencia en la Fuente',
    'Secretaría',
    ['Actos', 'Familias'],
    'Una jornada de juegos, comida y música para toda la familia en el paraje de la Fuente.',
    1,
  ],
  [
    'Elegido el cartel oficial de fiestas',
    'Junta directiva',
    ['Fiestas'],
    'El jurado ha elegido el cartel que anunciará las próximas fiestas de Moros y Cristianos.',
    3,
  ],
  [
    'La capitanía presenta su boato',
    'Vicente Navarro',
    ['Capitanía', 'Desfiles'],
    'El boato de este año contará con más de cien participantes y una carroza de siete metros.',
    2,
  ],
  [
    'Premio a la mejor escuadra',
    'Junta directiva',
    ['Escuadras'],
    'La escuadra de las Jazmines ha recibido el premio a la mejor escuadra de la última Entrada.',
    1,
  ],
  [
    'Homenaje a los socios veteranos',
    'Rosa Brotons',
    ['Comparsa'],
    'La comparsa rinde homenaje a los socios que cumplen cincuenta años desfilando con los Tarvelinos.',
    0,
  ],
];

/**
 * Writes with plain inserts, fixed ids and no clean-up first, so it expects tables that don't hold
 * these rows yet. It opens no transaction: unless the caller does, a failure halfway leaves the
 * earlier rows in place. now is used just for touchContent; the stored times stay relative.
 */
export function seedContent(db: Db, now: number): void {
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, parent_id, position, title, title_en, img, view_type, has_childs)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO category_pages (category_id, page_id, position) VALUES (?, ?, ?)',
  );
  const insertPage = db.prepare(
    `INSERT INTO pages (id, title, description, img, audio, url, share, vote, votes,
                        start_when, end_when, author, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGallery = db.prepare(
    'INSERT INTO page_gallery (page_id, position, file) VALUES (?, ?, ?)',
  );
  const insertVideo = db.prepare(
    'INSERT INTO page_videos (page_id, position, url, img) VALUES (?, ?, ?, ?)',
  );

  // Pages go in before the categories, so that each link written later points at a page row that
  // exists.
  for (const page of pages()) {
    // Fourteen values in the order of the column list; they are matched by position, so a new
    // column needs its value in the same place. Missing texts become empty strings, while missing
    // times and coordinates become null, which keeps a page without a place apart from one at 0,
    // 0. The flags are stored as 0 or 1.
    insertPage.run(
      page.id,
      page.title,
      page.description,
      page.img,
      page.audio ?? '',
      page.url ?? '',
      page.share === false ? 0 : 1,
      page.vote ? 1 : 0,
      page.votes ?? 0,
      page.start ?? null,
      page.end ?? null,
      page.author ?? '',
      page.lat ?? null,
      page.lng ?? null,
    );
    // The index becomes the position, starting at 0 for each page. A page without a gallery falls
    // back to an empty list and writes nothing.
    (page.gallery ?? []).forEach((file, i) => insertGallery.run(page.id, i, file));
    (page.videos ?? []).forEach((v, i) => insertVideo.run(page.id, i, v.url, v.img));
  }

  // Writes the tree depth first: a category goes in before its children, so the parent id they
  // carry already exists. The position restarts at 0 in each list. Category 43 is third under 4
  // and gets parent 4, position 2; its first child 431 then gets parent 43, position 0.
  const walk = (list: CategorySeed[], parent: number | null): void =>
    list.forEach((c, i) => {
      insertCategory.run(c.id, parent, i, c.title, c.titleEn, c.img, c.viewType, c.childs ? 1 : 0);
      // Positions count within this category: for category 44, page 331 gets 0 and page 332 gets
      // 1.
      (c.pages ?? []).forEach((pageId, j) => insertLink.run(c.id, pageId, j));
      if (c.childs) walk(c.childs, c.id);
    });
  // Top-level categories have null as their parent.
  walk(categories(), null);

  const insertItem = db.prepare(
    `INSERT INTO feed_items (id, position, title, link, creator, categories, content_html, pictures, pub_when)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // cats and pictures are stored as JSON text in one column each, so whoever reads feed_items has
  // to parse them; an item without pictures holds an empty JSON list, not null.
  NEWS.forEach(([title, creator, cats, text, extra], i) => {
    // One-based and padded, to name the picture files: the first item, i = 0, uses noticia-01.
    const n = String(i + 1).padStart(2, '0');
    // The fifth item, i = 4, gets no picture at all. The others get the main picture plus extra
    // detail pictures. Detail numbers start at i + 1 and wrap after 6: i = 1 with extra 3 gives
    // 02, 03, 04, and i = 6 with extra 2 starts over with 01, 02. With extra 0, as in the last
    // item, just the main picture remains.
    const pictures =
      i === 4
        ? []
        : [
            `${O}/uploads/news/noticia-${n}-1024x768.jpg`,
            ...Array.from(
              { length: extra },
              (_, k) =>
                `${O}/uploads/news/detalle-${String(((i + k) % 6) + 1).padStart(2, '0')}-1024x768.jpg`,
            ),
          ];
    // Ids run from 1 and positions from 0. The number after P grows by 3 per item and the hour
    // cycles through 09 to 16: i = 0 gives P1T09:30, i = 7 gives P22T16:30, and i = 8 gives
    // P25T09:30, back at nine. Padding keeps the hour at two digits. The link ends in the id, and
    // each article closes with the same second paragraph.
    insertItem.run(
      i + 1,
      i,
      title,
      `${O}/noticias/${i + 1}`,
      creator,
      JSON.stringify(cats),
      p(text, 'Más información en la sede de la comparsa o en el teléfono de secretaría.'),
      JSON.stringify(pictures),
      `P${i * 3 + 1}T${String(9 + (i % 8)).padStart(2, '0')}:30`,
    );
  });

  // Values are text whatever they mean, because they share one metavalue column: numbers and
  // switches are written as '10' or 'true', and readers have to convert them. {NEXT_FESTIVAL} is
  // stored as it stands, like {ORIGIN}, so the row names no fixed date. Two of the keys hold the
  // address of the same privacy document.
  const settings: [string, string][] = [
    ['start_main_event', '{NEXT_FESTIVAL}'],
    ['fondo_pantalla_principal', 'uploads/background/home.jpg'],
    ['android_version', '1.0.0'],
    ['ios_version', '1.0.0'],
    ['block_app_update', 'false'],
    ['market_category_id', String(MARKET_CATEGORY_ID)],
    ['enable_bar_code', 'true'],
    ['bar_code_mode', 'code128'],
    ['politica_privacidad', `${O}/uploads/docs/politica-privacidad.html`],
    ['aviso_legal', `${O}/uploads/docs/aviso-legal.html`],
    ['politica_privacidad_validacion', `${O}/uploads/docs/politica-privacidad.html`],
    ['terminos_condiciones_compra', `${O}/uploads/docs/terminos-compra.html`],
    ['enable_direct_payment', 'true'],
    ['booking_expired_time', '10'],
  ];
  const insertSetting = db.prepare(
    'INSERT INTO settings (metakey, metavalue, position) VALUES (?, ?, ?)',
  );
  // The order of the array is kept in position.
  settings.forEach(([k, v], i) => insertSetting.run(k, v, i));

  // Called last, once all rows are in place, with the time the caller passed in.
  touchContent(db, now);
}
