/*
 * Holds the demo families as literal data and writes them to the families and members tables.
 * Seeding walks the families in order, inserts each family row first, and uses its new id for the
 * member rows under it. Addresses, bar codes and password hashes are worked out during that walk,
 * not stored in the data. Once the rows exist, a membership number can be turned back into its
 * database id.
 */
import { hashPasswordSync } from '../auth.js';
import type { Db } from '../db.js';

/** Demo accounts printed when the database is created. Only the seed knows these passwords. */
export const DEMO_ACCOUNTS = [
  { user: '10001', password: 'Brosmela2026', who: 'Marta García Navarro (con familia)' },
  { user: '20001', password: 'Antonio2026', who: 'Antonio Pérez Sala (otra familia)' },
  {
    user: '30001',
    password: 'Rafael2026',
    who: 'Rafael Molina Vidal (socio dado de baja: login 401)',
  },
] as const;

/**
 * Points at a member whose seed entry has no password, so the row gets a null password hash.
 * Number and surname repeat the entry in FAMILIES and have to change together with it.
 */
export const NOT_VALIDATED = { membership_number: '40001', surname: 'Soler Brotons' } as const;

/**
 * Text that is not known is given as an empty string and reaches the database that way, not as
 * null.
 */
interface MemberSeed {
  number: string;
  name: string;
  surname: string;
  email: string;
  nif: string;
  type: string;
  birth: string;
  phone: string;
  /**
   * An absent value gets a generated code, while an empty string is kept as it is, because the
   * fallback uses ?? and not ||. Member 10004 relies on this to have no bar code.
   */
  barCode?: string;
  /**
   * Plain text here, hashed on insert. The sign-in passwords are repeated by hand in
   * DEMO_ACCOUNTS, so edit both.
   */
  password?: string;
  /**
   * Only an explicit false stores 0; leaving it out stores 1.
   */
  enabled?: boolean;
  avatar?: string;
  bank?: string;
  /** Where the person lives apart from the family's address. */
  address?: Partial<typeof ADDRESS>;
}

/**
 * Fallback address, and through typeof also the list of keys a family or member may override.
 */
const ADDRESS = {
  address: 'Calle Mayor, 12',
  city: 'Brosmela',
  postal_code: '03830',
  province: 'Alicante',
};

/**
 * Order matters: a member's index in its family becomes family_position, starting at 0.
 */
const FAMILIES: { name: string; address?: Partial<typeof ADDRESS>; members: MemberSeed[] }[] = [
  {
    name: 'García Ruiz',
    members: [
      {
        number: '10001',
        name: 'Marta',
        surname: 'García Navarro',
        email: 'marta.garcia@example.com',
        nif: '12345678Z',
        type: 'Socia de número',
        birth: '1984-05-17',
        phone: '600 123 456',
        password: 'Brosmela2026',
        avatar: 'uploads/avatars/demo-1.jpg',
        bank: 'ES98 2038 5778 98 3000760236',
      },
      {
        number: '10002',
        name: 'Javier',
        surname: 'Ruiz Soler',
        email: 'javier.ruiz@example.com',
        nif: '23456789D',
        type: 'Socio de número',
        birth: '1982-11-02',
        phone: '600 654 321',
        password: 'Brosmela2026',
      },
      {
        number: '10003',
        name: 'Lucía',
        surname: 'Ruiz García',
        email: '',
        nif: '',
        type: 'Socia infantil',
        birth: '2014-03-09',
        phone: '',
      },
      {
        number: '10004',
        name: 'Pablo',
        surname: 'Ruiz García',
        email: '',
        nif: '',
        type: 'Socio infantil',
        birth: '2017-08-21',
        phone: '',
        barCode: '',
      },
    ],
  },
  {
    name: 'Pérez Sala',
    address: { address: 'Avenida del Castillo, 45, 2º B', postal_code: '03831' },
    members: [
      {
        number: '20001',
        name: 'Antonio',
        surname: 'Pérez Sala',
        email: 'antonio.perez@example.com',
        nif: '34567890V',
        type: 'Socio de número',
        birth: '1970-01-30',
        phone: '611 222 333',
        password: 'Antonio2026',
        bank: 'ES91 2100 0418 4502 0005 1332',
      },
      {
        number: '20002',
        name: 'Carmen',
        surname: 'Sala Pérez',
        email: 'carmen.sala@example.com',
        nif: '45678901G',
        type: 'Socia de número',
        // A record with the gaps a real register has: no birth date, no postal code.
        birth: '',
        phone: '611 444 555',
        address: { address: 'Partida Les Fonts, 7', postal_code: '' },
      },
    ],
  },
  {
    name: 'Molina',
    members: [
      {
        number: '30001',
        name: 'Rafael',
        surname: 'Molina Vidal',
        email: 'rafael.molina@example.com',
        nif: '56789012B',
        type: 'Socio de número',
        birth: '1965-09-04',
        phone: '622 111 000',
        password: 'Rafael2026',
        enabled: false,
      },
    ],
  },
  {
    name: 'Soler',
    members: [
      {
        number: '40001',
        name: 'Elena',
        surname: 'Soler Brotons',
        email: 'elena.soler@example.com',
        nif: '67890123N',
        type: 'Socia de número',
        birth: '1991-02-14',
        phone: '633 000 111',
      },
      {
        number: '40002',
        name: 'Sergio',
        surname: 'Martí Gil',
        email: 'sergio.marti@example.com',
        nif: '78901234X',
        type: 'Socio de número',
        birth: '1989-12-01',
        phone: '633 000 222',
      },
    ],
  },
  {
    name: 'Socios',
    members: [
      ['50001', 'Andrés', 'Navarro Pla'],
      ['50002', 'Rosa', 'Brotons Gil'],
      ['50003', 'Manuel', 'Sala Ferrer'],
      ['50004', 'Amparo', 'Gil Martí'],
      ['50005', 'Vicente', 'Navarro Soler'],
      ['50006', 'Isabel', 'Ferrer Vidal'],
      ['50007', 'Jorge', 'Vidal Pastor'],
      ['50008', 'Pilar', 'Pastor Mira'],
      ['50009', 'Óscar', 'Mira Climent'],
      ['50010', 'Teresa', 'Climent Sanz'],
      ['50011', 'David', 'Sanz Ortega'],
      ['50012', 'Nuria', 'Ortega Llorens'],
    ].map(([number, name, surname]) => ({
      number: number!,
      name: name!,
      surname: surname!,
      email: `socio${number}@example.com`,
      nif: '',
      type: 'Socio de número',
      birth: '1980-01-01',
      phone: '',
    })),
  },
];

/**
 * Inserts without looking for existing rows, so a second call would add everything again. It opens
 * no transaction itself and relies on the caller for that. Generated bar codes are TB, the number,
 * then the number times 7 modulo 97, padded to two digits: 30001 gives 210007, remainder 2, so
 * TB3000102.
 */
export function seedMembers(db: Db): void {
  const addFamily = db.prepare('INSERT INTO families (name) VALUES (?)');
  // Values are bound by position, so the column list, the placeholders and the arguments of run
  // must stay in the same order.
  const addMember = db.prepare(
    `INSERT INTO members (family_id, family_position, membership_number, name, surname, email, nif, type,
                          address, city, postal_code, province, phone, birth_date, bank_account, bar_code,
                          password_hash, enabled, avatar)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const family of FAMILIES) {
    // The catch-all group of other members are each their own family.
    const separate = family.name === 'Socios';
    // The 0 is a placeholder, replaced before the first insert of a separate member.
    let familyId = separate ? 0 : Number(addFamily.run(family.name).lastInsertRowid);
    family.members.forEach((m, i) => {
      // Gives this member a family row of their own, named after the surname; their position is
      // then 0.
      if (separate) familyId = Number(addFamily.run(m.surname).lastInsertRowid);
      // Later spreads win key by key. Member 20002 keeps the default city and province, takes
      // their own street, and their empty postal code replaces the family's 03831.
      const a = { ...ADDRESS, ...family.address, ...m.address };
      addMember.run(
        familyId,
        separate ? 0 : i,
        m.number,
        m.name,
        m.surname,
        m.email,
        m.nif,
        m.type,
        a.address,
        a.city,
        a.postal_code,
        a.province,
        m.phone,
        m.birth,
        m.bank ?? '',
        m.barCode ?? `TB${m.number}${String((Number(m.number) * 7) % 97).padStart(2, '0')}`,
        m.password ? hashPasswordSync(m.password) : null,
        m.enabled === false ? 0 : 1,
        m.avatar ?? '',
      );
    });
  }
}

/**
 * Looks up the id the database assigned, so the member must already be inserted.
 */
export function memberId(db: Db, number: string): number {
  const row = db.prepare('SELECT id FROM members WHERE membership_number = ?').get(number) as
    { id: number } | undefined;
  // Stops on an unknown number, so callers get a real id or an error and never undefined.
  if (!row) throw new Error(`seed: no member ${number}`);
  return row.id;
}
