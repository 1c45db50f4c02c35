/*
 * Rebuilds the database with demo data drawn from seeded generators and dated relative to `now`.
 * reseed hashes the passwords, recreates the schema and fills it in one transaction, in which
 * seedAll writes each profile's client, services, sessions, money and notifications, and leaves
 * support requests, pay cards and wall posts until after that loop. Apart from the cards and
 * profiles with ownPrng, the draws here come from one shared generator, so their order and number
 * are part of the data: one draw added early changes everything drawn after it. Amounts are
 * integers in hundredths.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { markReady, recreateSchema, type DB } from './db';
import { seedOutages } from './outages';
import { hashPassword } from './passwords';
import { seedTariffs } from './tariffs';
import { localMidnight, localParts, nowSec, prng, sha256, startOfDay, type Prng } from './util';

type Stmt = BetterSqlite3.Statement<unknown[]>;

/**
 * Every generator here starts from this number or from an offset of it, so a new value changes all
 * the random data.
 */
const SEED = 20240617;
const DAY = 86400;

/** The seeded subscribers, listed in the README and printed on start. */
export const ACCOUNTS = [
  {
    uid: 10001,
    login: 'demo',
    password: 'demo',
    role: 'healthy account: positive balance, three services, live PPPoE and IPoE sessions',
  },
  {
    uid: 10002,
    login: 'debtor',
    password: 'debtor',
    role: 'in debt: negative deposit, account blocked, credit available',
  },
  {
    uid: 10003,
    login: 'veteran',
    password: 'veteran',
    role: 'long history: hundreds of payments, a year of withdrawals, dozens of support requests',
  },
  { uid: 10004, login: 'bulk', password: 'bulk', role: 'benchmark: 10,000 notifications and 10,000 payments' },
  { uid: 10005, login: 'few', password: 'few', role: 'benchmark: 10 notifications and 10 payments' },
  { uid: 10006, login: 'empty', password: 'empty', role: 'benchmark: no notifications and no payments' },
] as const;

/** Unused pay cards of the seed (serial, secret as printed on the card, value in kopecks). */
export const PAY_CARDS = (() => {
  // A generator of its own, because the cards are built when the module loads and must not shift
  // the draws of seedAll.
  const r = prng(SEED + 7);
  const values = [10000, 25000, 50000, 100000];
  return Array.from({ length: 24 }, (_, i) => {
    // The digits are grouped as 1234-5678-9012-3456; the lookahead in the pattern prevents a dash
    // after the last group. seedAll removes the dashes again before hashing.
    const digits = Array.from({ length: 16 }, () => r.int(0, 9)).join('');
    return {
      serial: String(4100001 + i),
      secret: digits.replace(/(\d{4})(?=\d)/g, '$1-'),
      value: values[i % values.length],
      used: i >= 20, // the last four were used long ago by the veteran
    };
  });
})();

/** The VK wall the emulation shows, and the one user that its sign-in grants. */
export const VK_GROUP_ID = -100200;
export const VK_USER = { id: 500100, first_name: 'Алексей', last_name: 'Демидов' };

/**
 * Holds the promise and not the finished map, so overlapping calls wait for the same hashing
 * instead of starting their own.
 */
let hashes: Promise<Map<string, string>> | undefined;
/** Password hashes of the seeded subscribers, computed once per process. */
function accountHashes(): Promise<Map<string, string>> {
  hashes ??= Promise.all(ACCOUNTS.map(async (a) => [a.login, await hashPassword(a.password)] as const)).then(
    (pairs) => new Map(pairs),
  );
  return hashes;
}

/** Empties the database and fills it with the demo data. */
export async function reseed(db: DB, now = nowSec()): Promise<void> {
  // Awaited before the database is touched. The transaction body is synchronous and could not wait
  // for it, and if hashing fails the old data is still there.
  const h = await accountHashes();
  recreateSchema(db);
  // All rows commit together with whatever markReady records. It is called last, so an error in
  // the seeding steps before it means it never runs.
  db.transaction(() => {
    seedAll(db, h, now);
    seedOutages(db, now);
    markReady(db);
  })();
}

// --- reference data ---------------------------------------------------------------------------

const TARIFFS = {
  pppoe: { entity: 301, name: 'Домашний 100', speed: 102400, dayly: 0, monthly: 25000 },
  pppoeFast: { entity: 302, name: 'Турбо 300', speed: 307200, dayly: 0, monthly: 39000 },
  ipoe: { entity: 311, name: 'Статический IP', speed: 51200, dayly: 500, monthly: 0 },
  iptv: { entity: 321, name: 'Базовый пакет ТВ', speed: null, dayly: 300, monthly: 0 },
};
/**
 * The name is also the kind that sessions use to find their service in seedAll.
 */
const SERVICE_KIND = {
  pppoe: { name: 'pppoe', name_ru: 'Интернет (PPPoE)' },
  ipoe: { name: 'ipoe', name_ru: 'Интернет (IPoE)' },
  iptv: { name: 'iptv', name_ru: 'Цифровое телевидение' },
};
/**
 * Kind and tariff are separate because one kind can have several tariffs: pppoeFast is sold under
 * the pppoe kind.
 */
type ServiceSpec = { kind: keyof typeof SERVICE_KIND; tariff: keyof typeof TARIFFS };

/**
 * Pairs of method and info, picked together so that the details fit the method.
 */
const PAY_METHODS = [
  ['Банковская карта', 'Оплата картой **** 4421'],
  ['СБП', 'Перевод по QR-коду'],
  ['Терминал', 'Терминал самообслуживания №1182, ул. Советская, 10'],
  ['Касса офиса', 'Касса офиса на ул. Трёхсвятской'],
  ['Интернет-банк', 'Автоплатёж из интернет-банка'],
  ['Карта оплаты', 'Карта оплаты №4009912'],
];

/**
 * Subscribers with more than 100 notifications get a running number added to these texts, since
 * eight of them would repeat without end.
 */
const NOTIFICATION_TEXTS = [
  'Уважаемый абонент! Ваш платёж зачислен на счёт. Спасибо, что вы с нами!',
  'Плановые работы: в ночь со вторника на среду с 02:00 до 05:00 возможны перерывы в работе сети.',
  'Напоминаем: баланс лицевого счёта скоро закончится. Пополните счёт, чтобы не остаться без интернета.',
  'Новое в личном кабинете: теперь можно пополнить счёт картой оплаты прямо в приложении.',
  'С 1-го числа стоимость тарифа «Турбо 300» снижена для абонентов с автоплатежом.',
  'Работы на линии завершены, доступ в интернет восстановлен. Приносим извинения за неудобства.',
  'Поздравляем с праздником! Дарим 50 бонусных рублей на ваш бонусный счёт.',
  'Ваша заявка в техподдержку закрыта. Оцените, пожалуйста, работу специалиста.',
];

/**
 * Pairs of title and description, kept together when a request is made.
 */
const TASK_TOPICS = [
  [
    'Низкая скорость по вечерам',
    'После 20:00 скорость падает до 5-10 Мбит/с, днём всё нормально. Роутер перезагружал.',
  ],
  ['Нет подключения к интернету', 'С утра не работает интернет, на роутере мигает индикатор WAN.'],
  ['Перенос точки подключения', 'Хочу перенести кабель в другую комнату, подскажите стоимость и сроки.'],
  ['Смена тарифа', 'Прошу перевести меня на тариф «Турбо 300» с начала следующего месяца.'],
  ['Не приходит платёж', 'Оплатил вчера картой 500 рублей, но на счёт деньги не поступили.'],
  ['Настройка роутера', 'Купил новый роутер, не получается настроить PPPoE-подключение.'],
  ['Обрывы связи', 'Соединение пропадает каждые 15-20 минут, потом восстанавливается само.'],
  ['Не работает ТВ', 'Каналы цифрового ТВ не показывают, пишет «нет сигнала».'],
];
/**
 * Replies are chosen by position, not by topic, so an answer need not match its request.
 */
const STAFF_REPLIES = [
  'Здравствуйте! Заявка принята, специалист проверит линию в течение часа.',
  'Проверили оборудование на вашем узле: ошибок нет. Подскажите, пожалуйста, модель роутера?',
  'Работы выполнены, проблема устранена. Проверьте, пожалуйста, работу сервиса.',
  'Мастер будет у вас завтра с 10:00 до 14:00. Накануне вам позвонят для подтверждения.',
  'Платёж найден и зачислен на ваш лицевой счёт. Приносим извинения за задержку.',
];
const CLIENT_REPLIES = [
  'Спасибо, сейчас всё работает.',
  'Роутер TP-Link Archer C6, подключение по кабелю.',
  'Хорошо, буду дома весь день.',
  'Проблема повторилась сегодня вечером.',
];

const BONUS_IN = [
  'Бонус за своевременную оплату',
  'Бонус за приглашённого друга',
  'Праздничный бонус',
  'Кешбэк 5% от платежа',
];
const BONUS_OUT = [
  'Оплата абонентской платы бонусами',
  'Оплата аренды роутера бонусами',
  'Списание бонусов за услугу «Статический IP»',
];

/**
 * Describes one subscriber to generate. Fixed facts are given directly, and the counts and ranges
 * tell the seeding functions how much to produce.
 */
interface Profile {
  uid: number;
  fio: string;
  city: string;
  street: string;
  building: string;
  flat: string;
  zip: string;
  phone: string;
  phone2?: string;
  phone3?: string;
  telegram_id?: string;
  /**
   * In hundredths, so 125050 is 1250.50. It is the balance as of now, and seedMoney works back
   * from it.
   */
  deposit: number;
  credit?: number;
  bonus?: number;
  disabled?: boolean;
  /**
   * Counted back from today's midnight. Withdrawals before that day are skipped.
   */
  registeredDaysAgo: number;
  services: ServiceSpec[];
  /**
   * Each kind must also appear in services, because seedAll looks the service up and relies on
   * finding it.
   */
  sessions: { kind: 'pppoe' | 'ipoe'; secondsAgo: number }[];
  /**
   * min and max are whole units that seedMoney multiplies by 100, unlike deposit, which is already
   * in hundredths.
   */
  payments: { count: number; spanDays: number; min: number; max: number };
  /**
   * How many days back the charges start. Today is included, so 10 covers eleven days.
   */
  withdrawalDays: number;
  /** One-off services and credit fees among the withdrawals, on fixed days (no draws from the generator). */
  extraCharges?: boolean;
  notifications: number;
  bonusOps?: number;
  tasks: number;
  /**
   * Free-form details, stored as JSON text in the client row.
   */
  profile: Record<string, unknown>;
  /** Draws from a generator of its own, so that adding the subscriber left everyone else's data as it was. */
  ownPrng?: boolean;
}

function profiles(now: number): Profile[] {
  const p = localParts(now);
  // Withdrawals must cover the current and the previous calendar month.
  const daysSincePrevMonth = Math.ceil((now - localMidnight(p.year, p.month - 1, 1)) / DAY);
  return [
    {
      uid: 10001,
      fio: 'Смирнов Андрей Викторович',
      city: 'Тверь',
      street: 'ул. Советская',
      building: '12',
      flat: '45',
      zip: '170100',
      phone: '+79105551234',
      phone2: '+74822556677',
      telegram_id: '',
      deposit: 125050,
      bonus: 34000,
      registeredDaysAgo: 900,
      services: [
        { kind: 'pppoe', tariff: 'pppoe' },
        { kind: 'ipoe', tariff: 'ipoe' },
        { kind: 'iptv', tariff: 'iptv' },
      ],
      sessions: [
        { kind: 'pppoe', secondsAgo: DAY + 2 * 3600 + 3 * 60 + 4 },
        { kind: 'ipoe', secondsAgo: 5 * 3600 + 12 * 60 + 9 },
      ],
      payments: { count: 24, spanDays: 720, min: 300, max: 1500 },
      withdrawalDays: daysSincePrevMonth + 10,
      extraCharges: true,
      notifications: 12,
      bonusOps: 10,
      tasks: 2,
      profile: {
        passport_number: 'АБ 123456',
        passport_issued: 'Отделом УФМС России по Тверской обл.',
        passport_date: '2012-04-18',
        pers_data_agree: true,
        group: 3,
        group_name: 'Физические лица',
      },
    },
    {
      uid: 10002,
      fio: 'Кузнецова Марина Сергеевна',
      city: 'Тверь',
      street: 'пр-т Чайковского',
      building: '28/2',
      flat: '117',
      zip: '170034',
      phone: '+79035550987',
      deposit: -8540,
      disabled: true,
      registeredDaysAgo: 400,
      services: [{ kind: 'pppoe', tariff: 'pppoe' }],
      sessions: [],
      payments: { count: 6, spanDays: 300, min: 100, max: 400 },
      withdrawalDays: 70,
      notifications: 5,
      tasks: 1,
      profile: { group: 3, group_name: 'Физические лица' },
    },
    {
      uid: 10003,
      fio: 'Волков Николай Петрович',
      city: 'Тверь',
      street: 'ул. Трёхсвятская',
      building: '6',
      flat: '3',
      zip: '170100',
      phone: '+79155557788',
      phone2: '+79205550011',
      phone3: '+74822334455',
      telegram_id: '381920456',
      deposit: 48720,
      bonus: 120000,
      registeredDaysAgo: 3650,
      services: [
        { kind: 'pppoe', tariff: 'pppoeFast' },
        { kind: 'iptv', tariff: 'iptv' },
      ],
      sessions: [{ kind: 'pppoe', secondsAgo: 3 * DAY + 7 * 3600 }],
      payments: { count: 420, spanDays: 3600, min: 200, max: 2000 },
      withdrawalDays: 366,
      extraCharges: true,
      notifications: 60,
      bonusOps: 40,
      tasks: 36,
      profile: { passport_number: 'ВГ 654321', group: 3, group_name: 'Физические лица' },
    },
    {
      uid: 10004,
      fio: 'Белова Ольга Игоревна',
      city: 'Тверь',
      street: 'Тверской пр-т',
      building: '2',
      flat: '8',
      zip: '170100',
      phone: '+79265553322',
      deposit: 310000,
      registeredDaysAgo: 2000,
      services: [{ kind: 'pppoe', tariff: 'pppoe' }],
      sessions: [{ kind: 'pppoe', secondsAgo: 40 * 60 }],
      payments: { count: 10000, spanDays: 3000, min: 10, max: 100 },
      withdrawalDays: 31,
      notifications: 10000,
      tasks: 0,
      profile: { group: 3, group_name: 'Физические лица' },
    },
    {
      uid: 10005,
      fio: 'Зайцев Игорь Олегович',
      city: 'Тверь',
      street: 'ул. Склизкова',
      building: '81',
      flat: '22',
      zip: '170043',
      phone: '+79095554411',
      deposit: 9900,
      registeredDaysAgo: 120,
      services: [{ kind: 'pppoe', tariff: 'pppoe' }],
      sessions: [{ kind: 'pppoe', secondsAgo: 2 * 3600 }],
      payments: { count: 10, spanDays: 110, min: 100, max: 500 },
      withdrawalDays: 10,
      notifications: 10,
      tasks: 1,
      profile: { group: 3, group_name: 'Физические лица' },
    },
    {
      uid: 10006,
      fio: 'Лебедева Анна Павловна',
      city: 'Тверь',
      street: 'ул. Новоторжская',
      building: '5',
      flat: '14',
      zip: '170100',
      phone: '+79165557700',
      deposit: 40000,
      registeredDaysAgo: 30,
      services: [{ kind: 'pppoe', tariff: 'pppoe' }],
      sessions: [{ kind: 'pppoe', secondsAgo: 3 * 3600 }],
      payments: { count: 0, spanDays: 30, min: 100, max: 500 },
      withdrawalDays: 10,
      notifications: 0,
      tasks: 0,
      profile: { group: 3, group_name: 'Физические лица' },
      ownPrng: true,
    },
  ];
}

// --- seeding ----------------------------------------------------------------------------------

function seedAll(db: DB, hashByLogin: Map<string, string>, now: number): void {
  // Shared by the profiles in turn, then by the support requests, then by the wall posts. Moving
  // any of these steps changes the data of the later ones.
  const shared = prng(SEED);
  const ins = {
    client:
      db.prepare(`INSERT INTO clients (uid, login, password_hash, fio, city, street, building, flat, zip, phone, phone2, phone3,
      telegram_id, disabled, profile, registered, account_entity, deposit, credit, bonus)
      VALUES (@uid, @login, @password_hash, @fio, @city, @street, @building, @flat, @zip, @phone, @phone2, @phone3,
      @telegram_id, @disabled, @profile, @registered, @account_entity, @deposit, @credit, @bonus)`),
    service:
      db.prepare(`INSERT INTO services (entity, uid, name, name_ru, tariff_entity, tariff_name, speed, dayly, monthly)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    session:
      db.prepare(`INSERT INTO sessions (uid, kind, session, service_entity, ip, mac, nas, started, in_octets, out_octets, in_packets, out_packets)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    notification: db.prepare('INSERT INTO notifications (uid, date, message, type) VALUES (?, ?, ?, ?)'),
    op: db.prepare(
      'INSERT INTO operations (uid, kind, date, amount, last_deposit, method, info) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    task: db.prepare(`INSERT INTO tasks (uid, number, title, description, status, archived, phone, source, created, updated)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    comment: db.prepare('INSERT INTO task_comments (task, text, created, created_by, readed) VALUES (?, ?, ?, ?, ?)'),
    card: db.prepare('INSERT INTO pay_cards (serial, secret_hash, value, used_by, used_at) VALUES (?, ?, ?, ?, ?)'),
  };
  const today = startOfDay(now);
  // Carried from one subscriber to the next: seedTasks takes the next free number and returns the
  // one after its last.
  let taskNumber = 1001;
  // Requests are put off until all profiles are written, so their draws come after everyone's
  // money and notifications.
  const taskQueue: (() => void)[] = [];

  for (const p of profiles(now)) {
    // A separate generator is seeded with the uid, so such a profile takes nothing from the shared
    // one and can be added or removed without side effects.
    const r = p.ownPrng ? prng(SEED + p.uid) : shared;
    // Profiles and ACCOUNTS are matched by uid; a profile without an account there would fail on
    // the next lines.
    const account = ACCOUNTS.find((a) => a.uid === p.uid)!;
    ins.client.run({
      uid: p.uid,
      login: account.login,
      password_hash: hashByLogin.get(account.login)!,
      fio: p.fio,
      city: p.city,
      street: p.street,
      building: p.building,
      flat: p.flat,
      zip: p.zip,
      phone: p.phone,
      phone2: p.phone2 ?? '',
      phone3: p.phone3 ?? '',
      telegram_id: p.telegram_id ?? '',
      disabled: p.disabled ? 1 : 0,
      profile: JSON.stringify(p.profile),
      registered: today - p.registeredDaysAgo * DAY,
      account_entity: p.uid * 10 + 7,
      deposit: p.deposit,
      credit: p.credit ?? 0,
      bonus: p.bonus ?? 0,
    });

    const services = p.services.map((s, i) => {
      const t = TARIFFS[s.tariff];
      // Service entities follow from the uid: 10001 gets 100011, 100012 and 100013. Its account is
      // 100017, so a seventh service would get the account's number.
      const entity = p.uid * 10 + i + 1;
      const kind = SERVICE_KIND[s.kind];
      ins.service.run(entity, p.uid, kind.name, kind.name_ru, t.entity, t.name, t.speed, t.dayly, t.monthly);
      return { entity, kind: s.kind, tariff: t };
    });

    for (const s of p.sessions) {
      const service = services.find((x) => x.kind === s.kind)!;
      const secs = s.secondsAgo;
      // The random arguments are drawn from left to right, so swapping them changes this session
      // and all later draws.
      ins.session.run(
        p.uid,
        s.kind,
        hex(r, 16),
        service.entity,
        `10.${r.int(16, 31)}.${r.int(0, 255)}.${r.int(2, 254)}`,
        mac(r),
        s.kind === 'pppoe' ? 'bras-tver-01' : 'ipoe-gw-02',
        now - secs,
        r.int(40_000, 90_000),
        r.int(5_000, 20_000),
        r.int(40, 90),
        r.int(10, 30),
      );
    }

    seedMoney(ins.op, r, p, services, now);
    seedNotifications(ins.notification, r, p, now);
    // Without requests nothing is queued, so no draws are made and no numbers are used up.
    if (p.tasks) {
      taskQueue.push(() => {
        taskNumber = seedTasks(db, ins, r, p, now, taskNumber);
      });
    }
  }
  // Numbers follow creation order across subscribers closely enough for a demo.
  for (const run of taskQueue) run();

  // Only the hash of the secret is stored, taken over the digits alone. Used cards are marked as
  // spent by subscriber 10003, 200 days ago.
  for (const c of PAY_CARDS) {
    ins.card.run(
      c.serial,
      sha256(c.secret.replace(/-/g, '')),
      c.value,
      c.used ? 10003 : null,
      c.used ? now - 200 * DAY : null,
    );
  }
  seedTariffs(db);
  seedVk(db, shared, now);
}

function hex(r: Prng, n: number) {
  return Array.from({ length: n }, () => r.int(0, 15).toString(16)).join('');
}
/**
 * Each byte is padded to two digits, so 10 becomes 0A and the address always has the same length.
 */
function mac(r: Prng) {
  return Array.from({ length: 6 }, () => r.int(0, 255).toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/** Every `every` days (counted back from today, at day `at`): a one-off service or a credit fee. */
const EXTRA_CHARGES: [number, number, number, string][] = [
  [23, 4, 25000, 'Разовая услуга: выезд специалиста'],
  [37, 12, 15000, 'Разовая услуга: настройка роутера'],
  [19, 9, 1500, 'Плата за кредит: обещанный платёж'],
];

/**
 * A planned row, before its balance is known. The amount is positive in both directions; the kind
 * says whether it adds or subtracts.
 */
type Op = {
  kind: 'payment' | 'withdrawal' | 'bonus_payment' | 'bonus_withdrawal';
  date: number;
  amount: number;
  method: string;
  info: string;
};

/**
 * Plans all payments and charges first, because last_deposit can be filled in only when they are
 * in date order, and then writes them with a running balance. Bonus operations are written
 * separately and do not touch the deposit.
 */
function seedMoney(
  stmt: Stmt,
  r: Prng,
  p: Profile,
  services: { tariff: (typeof TARIFFS)[keyof typeof TARIFFS] }[],
  now: number,
) {
  const ops: Op[] = [];
  const today = startOfDay(now);
  const { count, spanDays, min, max } = p.payments;
  for (let i = 0; i < count; i++) {
    // Spread evenly over the span, newest a few days ago, with a random time of day.
    const dayBack = Math.round(((i + 0.5) / count) * spanDays) + 1;
    const [method, info] = r.pick(PAY_METHODS);
    ops.push({
      kind: 'payment',
      date: today - dayBack * 86400 + r.int(8 * 3600, 21 * 3600),
      amount: r.int(min, max) * 100,
      method,
      info,
    });
  }
  // Runs from the oldest day to today and draws nothing, so the number of days can differ with the
  // calendar without moving the random data of later subscribers.
  for (let d = p.withdrawalDays; d >= 0; d--) {
    const day = today - d * 86400;
    if (day < today - p.registeredDaysAgo * 86400) continue;
    const isFirst = localParts(day).day === 1;
    for (const s of services) {
      // Daily fees fall five minutes after midnight and monthly ones ten, so on the first of a
      // month the sort puts the daily fee before the monthly one.
      if (s.tariff.dayly)
        ops.push({
          kind: 'withdrawal',
          date: day + 300,
          amount: s.tariff.dayly,
          method: '',
          info: `Абонентская плата за сутки: «${s.tariff.name}»`,
        });
      // The oldest day also gets the monthly fee. Otherwise a history of ten days with no first of
      // the month in it would show no monthly charge.
      if (s.tariff.monthly && (isFirst || d === p.withdrawalDays))
        ops.push({
          kind: 'withdrawal',
          date: day + 600,
          amount: s.tariff.monthly,
          method: '',
          info: `Абонентская плата за месяц: «${s.tariff.name}»`,
        });
    }
  }
  if (p.extraCharges)
    for (let d = p.withdrawalDays; d >= 0; d--) {
      const day = today - d * 86400;
      if (day < today - p.registeredDaysAgo * 86400) continue;
      // The remainder picks the days: 23 and 4 give the charges of 4, 27 and 50 days ago, as far
      // as the history reaches.
      for (const [every, at, amount, info] of EXTRA_CHARGES)
        if (d % every === at) ops.push({ kind: 'withdrawal', date: day + 14 * 3600, amount, method: '', info });
    }
  // The balance below is carried from row to row, so the rows must be in date order first.
  ops.sort((a, b) => a.date - b.date);
  // Replay backwards from today's deposit so that last_deposit adds up.
  let balance = p.deposit - ops.reduce((sum, o) => sum + (o.kind === 'payment' ? o.amount : -o.amount), 0);
  // last_deposit is the balance before the operation. With a deposit of 1000 today, a payment of
  // 500 and then a charge of 300, the start is 800; the rows get 800 and 1300, and the balance
  // ends at 1000.
  for (const o of ops) {
    stmt.run(p.uid, o.kind, o.date, o.amount, balance, o.method, o.info);
    balance += o.kind === 'payment' ? o.amount : -o.amount;
  }
  const bonusCount = p.bonusOps ?? 0;
  for (let i = 0; i < bonusCount; i++) {
    // Two credits, then one debit, repeated.
    const incoming = i % 3 !== 2;
    // Half of them in the last two months, so the month pager has something to show.
    const dayBack = i < bonusCount / 2 ? r.int(0, 55) : r.int(56, Math.max(60, p.withdrawalDays));
    // last_deposit is 0 here because these rows are not part of the deposit's running balance.
    stmt.run(
      p.uid,
      incoming ? 'bonus_payment' : 'bonus_withdrawal',
      today - dayBack * 86400 + r.int(9 * 3600, 20 * 3600),
      r.int(5, 60) * 100,
      0,
      '',
      r.pick(incoming ? BONUS_IN : BONUS_OUT),
    );
  }
}

function seedNotifications(stmt: Stmt, r: Prng, p: Profile, now: number) {
  // The period follows the time since registration but is held between 30 and 1500 days.
  const span = Math.max(30, Math.min(p.registeredDaysAgo, 1500)) * 86400;
  for (let i = 0; i < p.notifications; i++) {
    // Distinct seconds keep each notification's date unique per subscriber.
    const date = now - 3600 - Math.floor(((i + 1) / p.notifications) * span) - i;
    // The draw of 0 to 3 on top of the index keeps the texts from following a fixed cycle.
    const text = NOTIFICATION_TEXTS[(i + r.int(0, 3)) % NOTIFICATION_TEXTS.length];
    stmt.run(p.uid, date, p.notifications > 100 ? `${text} (№${i + 1})` : text, i % 4 === 0 ? 'push' : 'sms');
  }
}

/**
 * Writes one subscriber's requests with their comments and returns the next free number. Only the
 * last request stays in work and out of the archive; the earlier ones are closed and archived.
 */
function seedTasks(
  db: DB,
  ins: { task: Stmt; comment: Stmt },
  r: Prng,
  p: Profile,
  now: number,
  firstNumber: number,
): number {
  let number = firstNumber;
  for (let i = 0; i < p.tasks; i++) {
    const newest = i === p.tasks - 1;
    // Oldest first; the newest a day ago.
    const created =
      now - Math.round(((p.tasks - i) / p.tasks) * Math.min(365, p.registeredDaysAgo) * 86400) + r.int(0, 3600);
    // The uid shifts the starting topic so that subscribers differ: for 10001 the first request
    // takes index 1 and the second index 2.
    const [title, description] = TASK_TOPICS[(i + p.uid) % TASK_TOPICS.length];
    const info = ins.task.run(
      p.uid,
      number++,
      title,
      description,
      newest ? 'in_work' : 'closed',
      newest ? 0 : 1,
      i % 2 ? p.phone : '',
      'android',
      created,
      created,
    );
    const task = Number(info.lastInsertRowid);
    // Subscriber 10001 has fixed counts. Three comments on the newest request make the last one a
    // staff answer, index 2, which is the one left unread below.
    const comments = p.uid === 10001 ? (newest ? 3 : 2) : r.int(1, 5);
    let t = created;
    for (let c = 0; c < comments; c++) {
      // Each comment comes 10 minutes to 6 hours after the previous one. On a recent request the
      // sum could pass the present, so the stored time is capped at a minute ago.
      t += r.int(600, 6 * 3600);
      // Staff answer first and the two sides alternate, so even indexes are staff.
      const staff = c % 2 === 0;
      // The newest request of a subscriber carries one staff answer not yet read.
      const readed = !staff || !(newest && c === comments - 1) ? 1 : 0;
      ins.comment.run(
        task,
        staff ? STAFF_REPLIES[(c + i) % STAFF_REPLIES.length] : CLIENT_REPLIES[(c + i) % CLIENT_REPLIES.length],
        Math.min(t, now - 60),
        staff ? 0 : p.uid,
        readed,
      );
    }
    // The request was inserted with its creation time in both columns; now it takes the time of
    // its last comment, under the same cap.
    db.prepare('UPDATE tasks SET updated = ? WHERE entity = ?').run(Math.min(t, now - 60), task);
  }
  return number;
}

const VK_TEXTS = [
  'Друзья! Мы запустили новый тариф «Турбо 300»: 300 Мбит/с по цене прежних 100. Подробности на сайте.',
  'Плановые работы в Заволжском районе: в ночь на четверг возможны кратковременные перерывы связи.',
  'Как выбрать роутер для квартиры: пять советов от нашего инженера.',
  'Поздравляем победителей летнего конкурса! Призы уже ждут вас в офисе на Советской.',
  'Теперь пополнить счёт можно по QR-коду через СБП — без комиссии.',
  'Мы подключили ещё 12 домов в микрорайоне Южный. Проверьте свой адрес на сайте.',
  'Смотрите наш видеообзор нового ТВ-приставки — настраивается за пять минут.',
  'Напоминаем: бонусы за оплату можно тратить на абонентскую плату.',
];

function seedVk(db: DB, r: Prng, now: number) {
  const stmt =
    db.prepare(`INSERT INTO vk_posts (id, owner_id, date, text, is_pinned, attachments, copy_history, likes, reposts, views, comments)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The image links are given twice, as flat photo_ fields and as a list of sizes, and both must
  // point to the same files.
  const photo = (id: number, caption = '') => ({
    type: 'photo',
    photo: {
      id: 457239000 + id,
      album_id: -7,
      owner_id: VK_GROUP_ID,
      date: now - id * 3600,
      text: caption,
      photo_130: `/vk/img/p${id}-130.svg`,
      photo_604: `/vk/img/p${id}-604.svg`,
      photo_807: `/vk/img/p${id}-807.svg`,
      sizes: [
        { type: 's', url: `/vk/img/p${id}-130.svg`, width: 130, height: 87 },
        { type: 'x', url: `/vk/img/p${id}-604.svg`, width: 604, height: 403 },
        { type: 'y', url: `/vk/img/p${id}-807.svg`, width: 807, height: 538 },
      ],
    },
  });
  const total = 30;
  for (let id = 1; id <= total; id++) {
    // id 30 is the newest; a couple of posts fall within the last days.
    const age = id === total ? 2 * 3600 : id === total - 1 ? 26 * 3600 : (total - id) * 1.6 * 86400 + r.int(0, 20000);
    // Multiplying by 1.6 can leave a fraction, and dates are stored in whole seconds.
    const date = Math.round(now - age);
    let text = VK_TEXTS[id % VK_TEXTS.length];
    let attachments: unknown[] = [];
    let copyHistory: unknown[] | null = null;
    let pinned = 0;
    // Every third post has no photo. The special posts 12, 24 and 27 below are all among those and
    // set their attachments themselves.
    if (id % 3 !== 0) attachments = [photo(id)];
    // Post 24 carries a video in place of a photo, and its text is swapped for the one that
    // announces a video.
    if (id === 24) {
      attachments = [
        {
          type: 'video',
          video: {
            id: 456239024,
            owner_id: VK_GROUP_ID,
            title: 'Обзор ТВ-приставки',
            duration: 312,
            date,
            views: 5400,
            photo_130: '/vk/img/v24-130.svg',
            photo_320: '/vk/img/v24-320.svg',
            photo_800: '/vk/img/v24-800.svg',
            image: [{ url: '/vk/img/v24-800.svg', width: 800, height: 450 }],
          },
        },
      ];
      text = VK_TEXTS[6];
    }
    if (id === 12) {
      pinned = 1;
      text = 'Закреплённое: график работы офисов и телефоны круглосуточной техподдержки. Сохраните себе!';
      attachments = [photo(id, 'Контакты')];
    }
    if (id === 27) {
      // A repost: no text or attachments of its own.
      text = '';
      attachments = [];
      copyHistory = [
        {
          id: 8812,
          owner_id: -300400,
          from_id: -300400,
          date: date - 86400,
          post_type: 'post',
          text: 'Городской фестиваль «Тверская осень» пройдёт в эти выходные — бесплатный Wi-Fi на площади от наших партнёров.',
          attachments: [photo(90, 'Фестиваль')],
        },
      ];
    }
    // Post 5 has fixed zeros for likes and reposts, and the newest post a fixed number of views.
    // These skip their draws, so making them random would shift the values that follow.
    const likes = id === 5 ? 0 : r.int(3, 320);
    const views = id === total ? 12345 : r.int(300, 25000);
    // Attachments are always JSON text, "[]" when there are none, while copy_history stays NULL
    // unless the post is a repost.
    stmt.run(
      id,
      VK_GROUP_ID,
      date,
      text,
      pinned,
      JSON.stringify(attachments),
      copyHistory && JSON.stringify(copyHistory),
      likes,
      id === 5 ? 0 : r.int(0, 40),
      views,
      r.int(0, 30),
    );
  }
}
