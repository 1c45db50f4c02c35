/*
 * Serves the provider's contact data from constants in the code, so these routes read no database.
 * The one value worked out per request is the privacy policy link, which origin builds from the
 * scheme and Host header the request came with. Both origin and the HTML of the privacy page are
 * exported for use outside these routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The alias ties a phone to its office: entries of PHONES.pinned_to_office carry it in their
 * office field, so a renamed alias has to be changed there too.
 */
const OFFICES = [
  {
    alias: 'center',
    entity: '1',
    name: 'Центральный офис',
    place: 'г. Тверь, ул. Советская, 10',
    geo: { lat: 56.8587, lng: 35.9176 },
    work_time: 'Пн-Пт 9:00-19:00, Сб 10:00-16:00',
  },
  {
    alias: 'zavolzhsky',
    entity: '2',
    name: 'Офис в Заволжском районе',
    place: 'г. Тверь, ул. Горького, 71',
    geo: { lat: 56.8741, lng: 35.8925 },
    work_time: 'Пн-Пт 10:00-19:00',
  },
  {
    alias: 'yuzhny',
    entity: '3',
    name: 'Офис в микрорайоне Южный',
    place: 'г. Тверь, б-р Гусева, 44',
    geo: { lat: 56.8214, lng: 35.9062 },
    work_time: 'Пн-Сб 10:00-18:00',
  },
];

/**
 * Shops are numbered apart from offices: entity '1' occurs in both lists and means a different
 * place in each.
 */
const SHOPS = [
  {
    entity: '1',
    name: 'Салон связи на Советской',
    place: 'г. Тверь, ул. Советская, 10',
    geo: { lat: 56.8587, lng: 35.9176 },
    work_time: 'Ежедневно 9:00-21:00',
  },
  {
    entity: '2',
    name: 'Пункт выдачи оборудования',
    place: 'г. Тверь, Тверской пр-т, 5',
    geo: { lat: 56.8572, lng: 35.9009 },
    work_time: 'Пн-Пт 10:00-19:00',
  },
];

/**
 * Flags are the numbers 0 and 1, not booleans. Support entries carry a label and a blank office,
 * while pinned entries name an office and have no label.
 */
const PHONES = {
  support: [
    { phone: '+7 (4822) 55-66-77', isViber: 0, office: '', pin_to_drawer: 0, operator: '', label: 'support' },
    { phone: '+7 (915) 555-66-77', isViber: 0, office: '', pin_to_drawer: 1, operator: 'phoenix', label: 'support' },
    { phone: '+7 (905) 555-66-78', isViber: 1, office: '', pin_to_drawer: 1, operator: 'vodafone', label: 'sales' },
    { phone: '+7 (4822) 55-66-70', isViber: 0, office: '', pin_to_drawer: 0, operator: '', label: 'accounts' },
  ],
  pinned_to_office: [
    { phone: '+7 (4822) 55-66-01', isViber: 0, office: 'center', pin_to_drawer: 0, operator: '' },
    { phone: '+7 (4822) 55-66-02', isViber: 0, office: 'zavolzhsky', pin_to_drawer: 0, operator: '' },
    { phone: '+7 (4822) 55-66-03', isViber: 0, office: 'yuzhny', pin_to_drawer: 0, operator: '' },
  ],
};

/** The address the request reached us at, for links back to this server. */
export function origin(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  return `${req.protocol}://${/^[A-Za-z0-9.\-[\]:]+$/.test(host) ? host : '127.0.0.1'}`;
}

/** The provider's offices, shops, phones and links. */
export function metaRoutes(api: FastifyInstance) {
  api.get('/geo/offices', async () => OFFICES);
  api.get('/geo/shops', async () => SHOPS);
  api.get('/meta/phones', async () => PHONES);
  api.get('/meta/additional-info', async (req) => ({
    socialLinks: {
      vk: 'https://vk.com/fernhollow',
      facebook: '',
      instagram: 'https://instagram.com/fernhollow',
      youtube: 'https://youtube.com/@fernhollow',
    },
    privacyPolicyUrl: `${origin(req)}/privacy-policy`,
  }));
}

/**
 * The style is inline and nothing else is loaded, so the page is complete in one response.
 */
export const PRIVACY_PAGE = `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Пользовательское соглашение</title><style>body{font-family:sans-serif;max-width:720px;margin:2em auto;padding:0 1em;line-height:1.5;color:#222}</style></head>
<body><h1>Пользовательское соглашение и политика обработки персональных данных</h1>
<p>Оператор связи обрабатывает персональные данные абонента (ФИО, адрес подключения, контактные телефоны) только для оказания услуг связи,
расчётов и информирования абонента об изменениях в работе сети.</p>
<p>Данные не передаются третьим лицам, кроме случаев, предусмотренных законодательством Российской Федерации.</p>
<p>Абонент может отозвать согласие на обработку данных, обратившись в любой офис обслуживания.</p>
<p><small>Это демонстрационная страница тестового сервера.</small></p></body></html>`;
