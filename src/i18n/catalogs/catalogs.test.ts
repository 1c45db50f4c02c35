/*
 * Checks the message catalogs from two sides. The structural tests parse the raw catalog strings
 * with the ICU parser and compare keys, placeholders and plural branches, with English as the
 * reference for keys and placeholders. The wording tests go through `translate`, as the app does,
 * and compare finished sentences with fixed ones, drawn from `shownTexts` or from small tables
 * beside the test. Both sides read the same catalogs and change nothing, so the tests can run in
 * any order. A deliberate change of a fixed text has to be made in the catalog and in the table
 * here together.
 */
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { translate } from '../translate';
import { catalogs, type MessageKey } from './index';

/**
 * `as const` keeps the three names as literal types, so they can index `catalogs` and form the key
 * type of `PLURAL_FORMS`. The list is written by hand: a language added to the catalogs is covered
 * by the per-language tests only once it is added here, and the type checker then asks for its
 * plural forms too.
 */
const languages = ['ru', 'uk', 'en'] as const;

// Texts the screens show: key, English, Russian, Ukrainian (where fixed).
const shownTexts: [MessageKey, string, string, string | undefined][] = [
  ['app.cancel', 'Cancel', 'Отмена', 'Скасувати'],
  ['charts.table', 'As a table', 'Таблицей', 'Таблицею'],
  ['charts.empty', 'No data for this period', 'Нет данных за этот период', 'Немає даних за цей період'],
  ['titles.documents', 'Documents', 'Документы', 'Документи'],
  ['documents.unpaid', 'Not paid', 'Не оплачен', 'Не сплачено'],
  ['documents.payAgain', 'Pay again', 'Оплатить снова', 'Сплатити знову'],
  ['app.confirm', 'Confirm', 'Подтвердить', 'Підтвердити'],
  ['app.day', 'Day', 'День', undefined],
  ['check.link', 'Internet not working?', 'Не работает интернет?', 'Не працює інтернет?'],
  ['check.reset', 'Restart the connection', 'Перезапустить подключение', 'Перезапустити підключення'],
  ['check.support', 'Write to support', 'Написать в поддержку', 'Написати в підтримку'],
  ['outage.accident', 'Line outage', 'Авария на линии', 'Аварія на лінії'],
  ['outage.planned', 'Planned maintenance', 'Плановые работы', 'Планові роботи'],
  ['outage.restored', 'Connection restored', 'Связь восстановлена', "Зв'язок відновлено"],
  [
    'outage.unknownEnd',
    'Repair time is being confirmed',
    'Время восстановления уточняется',
    'Час відновлення уточнюється',
  ],
  ['titles.diagnostics', 'Diagnostics', 'Диагностика', 'Діагностика'],
  ['app.error', 'An error occurred', 'Возникла ошибка', 'Виникла помилка'],
  ['app.logOut', 'Sign out', 'Выйти', undefined],
  ['app.mbit', 'mbit/s', 'Мбит/с', undefined],
  ['offline.pending', 'waiting to be sent', 'ожидает отправки', 'очікує надсилання'],
  ['client.info.address', 'Address', 'Адрес', undefined],
  ['client.info.data', 'Account details', 'Данные учетной записи', undefined],
  ['client.info.fio', 'Full name', 'ФИО', undefined],
  ['client.info.login', 'Login', 'Логин', undefined],
  ['client.info.phone', 'Phone', 'Телефон', undefined],
  ['client.info.status', 'Account status', 'Статус учетной записи', undefined],
  ['client.info.status.disabled', 'Disabled', 'Не активна', undefined],
  ['client.info.status.enabled', 'Enabled', 'Активна', undefined],
  ['client.info.uid', 'Personal account (UID)', 'Лицевой счет (UID)', undefined],
  ['client.money.balance', 'Balance', 'Баланс', undefined],
  ['client.money.daily', 'Daily payment', 'Оплата в день', undefined],
  ['client.money.info', 'Info', 'Инфо', undefined],
  ['client.money.lastPayment', 'Last payment', 'Последняя оплата', undefined],
  ['client.money.lastWithdrawal', 'Last withdrawal', 'Последнее снятие', undefined],
  ['client.money.monthly', 'Monthly payment', 'Оплата в месяц', undefined],
  ['client.money.paidTill', 'Paid until', 'Оплачено до', undefined],
  ['client.money.payments', 'Payments', 'Оплаты', undefined],
  ['client.money.withdrawals', 'Withdrawals', 'Снятия', undefined],
  [
    'settings.error.notSaved',
    'The change was not saved: the server refused it',
    'Изменение не сохранено: сервер отказал',
    'Зміну не збережено: сервер відмовив',
  ],
  [
    'settings.error.noAnswer',
    'The server did not answer: showing what it has stored',
    'Сервер не ответил: показано то, что сохранено на сервере',
    'Сервер не відповів: показано те, що збережено на сервері',
  ],
  ['client.money.creditUntil', 'Credit until', 'Кредит до', 'Кредит до'],
  [
    'client.money.creditThen',
    'then access will be cut off: top up',
    'затем доступ отключится: пополните на',
    'потім доступ буде вимкнено: поповніть на',
  ],
  ['client.money.bonusPayments', 'Bonus+', 'Бонус+', undefined],
  ['client.money.bonusWithdrawals', 'Bonus-', 'Бонус-', undefined],
  ['credit.already', 'Credit is already installed', 'Кредит уже установлен', 'Кредит вже встановлено'],
  ['credit.button.agree', 'I accept the deferred payment terms', 'Я принимаю условия отсрочки платежа', undefined],
  [
    'credit.info.main',
    'If you suddenly run out of funds in the account and do not have the time / opportunity to pay immediately, you can set up a loan for two days on your own.',
    'Если у вас внезапно закончились средства на счету и нет времени/возможности внести оплату сразу, вы можете самостоятельно установить кредит на два дня.',
    undefined,
  ],
  [
    'credit.info.restriction',
    'Restrictions: only for individuals, no more than two days (including the current one), it is impossible to renew the loan before payment. At the next payment the loan will be repaid.',
    'Ограничения: только для физлиц, продлевать кредит повторно до оплаты нельзя. При следующей оплате кредит будет погашен.',
    undefined,
  ],
  ['credit.success', 'Credit successfully installed', 'Кредит успешно установлен', 'Кредит успішно встановлений'],
  ['credit.toActivate', 'Activate', 'Активировать', undefined],
  ['home.takeCredit', 'Take a credit', 'Взять кредит', 'Взяти кредит'],
  ['home.topUp', 'Top up', 'Пополнить', 'Поповнити'],
  ['login.error.default', 'Authorization Error', 'Ошибка авторизации', 'Помилка авторизації'],
  [
    'login.error.loginPass',
    'Wrong username or password',
    'Имя пользователя или пароль указаны неверно',
    "Ім'я користувача або пароль вказано невірно",
  ],
  ['login.form.login', 'Login or UID', 'Логин или UID', undefined],
  ['login.form.password', 'Password', 'Пароль', undefined],
  ['login.form.submit', 'Sign in', 'Войти', undefined],
  ['login.form.error.LoginPass', 'Enter login and password', 'Введите логин и пароль', 'Введіть логін і пароль'],
  ['login.form.error.Login', 'Enter login', 'Введите логин', 'Введіть логін'],
  ['login.form.error.Pass', 'Enter password', 'Введите пароль', 'Введіть пароль'],
  ['notifications.empty', 'There are no notifications', 'За последнее время уведомлений нет', undefined],
  ['password.change', 'Change password', 'Изменить пароль', undefined],
  ['password.current', 'Current password', 'Действующий пароль', undefined],
  ['password.form.oldPassword', 'Old password', 'Старый пароль', 'Старий пароль'],
  ['password.form.success', 'Password successfully changed', 'Пароль успешно изменен', 'Пароль успішно змінений'],
  [
    'password.form.validation.password.notEqual',
    'Passwords do not match',
    'Пароли не совпадают',
    'Паролі не співпадають',
  ],
  ['password.form.validation.password.wrongPass', 'Wrong password', 'Пароль неверный', 'Пароль невірний'],
  ['password.new', 'New password', 'Новый пароль', undefined],
  ['password.new.repeat', 'Repeat new password', 'Повторите новый пароль', undefined],
  ['password.strength.bad', 'Bad', 'Плохой', 'Поганий'],
  ['password.strength.enough', 'Enough', 'Хороший', 'Хороший'],
  ['password.strength.high', 'High', 'Сложный', 'Складний'],
  ['password.strength.low', 'Low', 'Слабый', 'Слабкий'],
  [
    'password.warning',
    'When you connect to the Internet via PPPoE, you simultaneously change the password to connect. Do not forget to change it in the settings of your computer or router',
    'При подключении к Интернету по протоколу PPPoE вы одновременно измените пароль на подключение. Не забудьте поменять его в настройках вашего компьютера или роутера',
    undefined,
  ],
  ['payNWithdrawal.payments.empty', ' No payments', 'Пока оплат не производилось', 'Поки що оплат не було'],
  [
    'payNWithdrawal.bonusPayments.empty',
    ' No bonus payments',
    ' Бонусы пока не поступали',
    ' Бонуси поки що не нараховувалися',
  ],
  ['payNWithdrawal.thead.method', 'Payment method', 'Способ оплаты', undefined],
  [
    'payNWithdrawal.withdrawal.empty',
    'No withdrawals at this month',
    'Снятий в этом месяце не производилось',
    undefined,
  ],
  [
    'payNWithdrawal.bonusWithdrawal.empty',
    'No bonus withdrawals at this month',
    'Списаний в этом месяце не производилось',
    undefined,
  ],
  ['settings.agreement', 'Agreement', 'Соглашение', undefined],
  ['settings.notification.title', 'Receive notifications', 'Получать уведомления', undefined],
  ['settings.phone.additionalPhone', 'Add. phone number', 'Доп. номер телефона', undefined],
  [
    'settings.phone.invalid',
    'Invalid phone format or unknown operator code',
    'Неправильный формат телефона или неизвестный код оператора',
    'Невірний формат телефону або невідомий код оператора',
  ],
  ['settings.phone.mainPhone', 'Primary Phone Number', 'Основной номер телефона', undefined],
  ['settings.phone.title', 'Phone numbers', 'Номера телефонов', undefined],
  ['task.comment', 'Comment', 'Комментарий', undefined],
  ['task.create', 'Create', 'Создать', undefined],
  ['task.created', 'Created', 'Создана', undefined],
  ['task.dataRequest', 'Enter description', 'Введите описание', undefined],
  ['task.description', 'Description', 'Описание', undefined],
  ['task.empty', 'No tasks', 'Нет активных заявок', undefined],
  ['task.number', 'Task #', '№ заявки', undefined],
  ['titles.connectedServices', 'Connected Services', 'Подключенные сервисы', undefined],
  ['titles.credit', 'Credit', 'Кредит', undefined],
  ['titles.bonus', 'Bonus', 'Бонус', undefined],
  ['titles.info', 'Information', 'Информация', undefined],
  ['titles.newsVk', 'News', 'Новости', undefined],
  ['titles.money', 'Money', 'Денежный счет', undefined],
  ['titles.moneyTransfer', 'Money Transfer', 'Перевод денег', undefined],
  ['titles.notifications', 'Notifications', 'Уведомления', undefined],
  ['titles.payCardSingle', 'Recharge card', 'Карта пополнения', undefined],
  ['titles.payment', 'Payment', 'Оплаты', undefined],
  ['titles.bonusPayment', 'Bonus payments', 'Поступления бонусов', undefined],
  ['titles.settings', 'Settings', 'Настройки', undefined],
  ['titles.contacts', 'Contacts', 'Контакты', undefined],
  ['titles.task', 'Tasks', 'Заявки', undefined],
  ['titles.withdrawal', 'Withdrawals', 'Снятия', undefined],
  ['titles.bonusWithdrawal', 'Bonus withdrawals', 'Списания бонусов', undefined],
  // Texts once fixed in Russian on their screens: the Russian stays as it was (typos mended).
  ['contacts.offices', 'Our offices', 'Наши офисы', 'Наші офіси'],
  ['contacts.support', 'Technical support 24/7', 'Круглосуточная техподдержка', 'Цілодобова техпідтримка'],
  ['contacts.social', 'We are on social networks', 'Мы в социальных сетях', 'Ми в соціальних мережах'],
  ['drawer.forSubscribers', 'FOR SUBSCRIBERS', 'ДЛЯ АБОНЕНТОВ', 'ДЛЯ АБОНЕНТІВ'],
  ['drawer.ofOperator', 'OF OPERATOR', 'ОПЕРАТОРА', 'ОПЕРАТОРА'],
  ['session.uptime', 'Time online', 'Время в сети', 'Час у мережі'],
  ['telegram.switch', 'Receive notifications in Telegram', 'Получать уведомления в Telegram', undefined],
  ['telegram.id', 'Your Telegram ID', 'Ваш TelegramID', 'Ваш TelegramID'],
  ['telegram.notice.command', 'and send the command', 'и введите команду', 'і введіть команду'],
  ['vk.signIn', 'Sign in with VK', 'Авторизоваться в ВКонтакте', 'Увійти у ВКонтакте'],
  ['vk.signOut', 'Sign out of VK', 'Выйти из ВКонтакте', 'Вийти з ВКонтакте'],
  ['language.title', 'Language', 'Язык', 'Мова'],
  ['transfer.title', 'Money transfer', 'Перевод средств', 'Переказ коштів'],
  ['transfer.targetUid', 'Recipient UID', 'Целевой UID', 'UID отримувача'],
  ['transfer.amount', 'Amount', 'Сумма', 'Сума'],
  ['transfer.submit', 'TRANSFER', 'ПЕРЕВЕСТИ', 'ПЕРЕКАЗАТИ'],
  ['transfer.done', 'The money has been transferred', 'Средства успешно переведены', 'Кошти успішно переказано'],
  ['transfer.refused', 'The transfer was not made', 'Перевод не выполнен', 'Переказ не виконано'],
  ['transfer.checking', 'Checking the transfer…', 'Проверяем перевод…', 'Перевіряємо переказ…'],
  ['transfer.checkAgain', 'Check again', 'Проверить снова', 'Перевірити знову'],
  ['transfer.retry', 'Retry', 'Повторить', 'Повторити'],
  ['transfer.lookupRefused', 'Could not check the UID', 'Не удалось проверить UID', 'Не вдалося перевірити UID'],
  [
    'transfer.lookupNoAnswer',
    'The server did not answer: could not check the UID',
    'Сервер не ответил: не удалось проверить UID',
    'Сервер не відповів: не вдалося перевірити UID',
  ],
  [
    'transfer.self',
    'You cannot transfer money to yourself',
    'Вы не можете перевести средства самому себе',
    'Ви не можете переказати кошти самому собі',
  ],
  [
    'transfer.overDeposit',
    'You cannot transfer more money than there is on your account',
    'Вы не можете перевести больше средств, чем есть на вашем счету',
    'Ви не можете переказати більше коштів, ніж є на вашому рахунку',
  ],
  [
    'transfer.notPositive',
    'The amount must be greater than 0',
    'Сумма должна быть больше 0',
    'Сума має бути більшою за 0',
  ],
  ['payCard.cardNumber', 'Card number', 'Номер карты', 'Номер картки'],
  ['payCard.secret', 'Secret code', 'Секретный код', 'Секретний код'],
  [
    'payCard.enterBoth',
    'Enter the card number and the secret code',
    'Введите номер карты и секретный код',
    'Введіть номер картки та секретний код',
  ],
  ['payCard.enterSecret', 'Enter the secret code', 'Введите секретный код', 'Введіть секретний код'],
  ['login.forgotPassword', 'Forgot password?', 'Забыли пароль?', 'Забули пароль?'],
  ['task.state.new', 'New', 'Новая', 'Нова'],
  ['task.state.inWork', 'In progress', 'В работе', 'В роботі'],
  ['task.state.solved', 'Solved', 'Решена', 'Вирішена'],
  ['task.state.closed', 'Closed', 'Закрыта', 'Закрита'],
  ['task.solve', 'Question solved', 'Вопрос решён', 'Питання вирішено'],
  ['task.reopen', 'Not solved', 'Вопрос не решён', 'Питання не вирішено'],
  ['task.new.title', 'New request', 'Новая заявка', 'Нова заявка'],
  [
    'login.sessionEnded',
    'Your session has ended. Please sign in again.',
    'Сессия завершена. Войдите снова.',
    'Сеанс завершено. Увійдіть знову.',
  ],
  ['service.changeTariff', 'Change tariff', 'Сменить тариф', 'Змінити тариф'],
  ['service.resume', 'Resume', 'Возобновить', 'Відновити'],
];

/** Each placeholder of a message with its kind, and the branches of its plurals and selects. */
function placeholders(elements: MessageFormatElement[], found = new Map<string, string>()): Map<string, string> {
  // Literal text and the `#` inside a plural match neither branch below, so they leave no entry. A
  // message without placeholders therefore gives an empty map.
  for (const el of elements) {
    if (el.type === TYPE.plural || el.type === TYPE.select) {
      const kind = el.type === TYPE.plural ? 'plural' : 'select';
      // The value is one string with the type as first word and the branch names, sorted, after
      // it: a Russian plural on `days` gives `days` → `plural few many one other`. Sorting makes
      // the order of branches in the text irrelevant and lets the result be compared directly with
      // `PLURAL_FORMS`. The map is keyed by name, so a placeholder used several times in a message
      // counts once.
      found.set(el.value, `${kind} ${Object.keys(el.options).sort().join(' ')}`);
      // Branches hold messages of their own, so the walk goes down into each one. It passes the
      // same map along, which is why the returned value can be ignored: placeholders found at any
      // depth end up in one flat list.
      for (const option of Object.values(el.options)) placeholders(option.value, found);
    } else if (el.type === TYPE.argument || el.type === TYPE.number || el.type === TYPE.date) {
      // Plain, number and date placeholders are recorded alike. A translation may thus write `{x,
      // number}` where the English has `{x}` and still count as having the same placeholder.
      found.set(el.value, 'argument');
    }
  }
  return found;
}

/** The plural categories of each language (CLDR), each used by every plural of its catalog. */
const PLURAL_FORMS: Record<(typeof languages)[number], string> = {
  ru: 'few many one other',
  uk: 'few many one other',
  en: 'one other',
};

describe('message catalogs', () => {
  test.each(languages)('%s holds the keys of the English catalog', (lang) => {
    // Equality of the sorted lists fails both on a key that is absent and on one that English does
    // not have. The `Record` type of `catalogs` demands the former but lets extra keys of an
    // imported object through. Sorting leaves each catalog free to order its entries; for `en` the
    // comparison is with itself.
    expect(Object.keys(catalogs[lang]).sort()).toEqual(Object.keys(catalogs.en).sort());
  });

  test.each(languages)('%s texts are ICU messages without markup, and not empty', (lang) => {
    for (const [key, text] of Object.entries(catalogs[lang])) {
      // The key is put into both objects only so that a failure prints which text is at fault;
      // comparing bare booleans would show just true against false. Trimming first makes a text of
      // spaces alone count as blank, while a text that merely begins with a space passes.
      expect({ key, blank: text.trim() === '' }).toEqual({ key, blank: false });
      expect({ key, markup: /[<>]/.test(text) }).toEqual({ key, markup: false });
      // `parse` throws on malformed ICU syntax, such as an unclosed brace, and that alone fails
      // the test. For a text without braces the result must be a single literal equal to the
      // source. A doubled apostrophe would break this, since ICU reads `''` as one `'`; the lone
      // apostrophe in `Зв'язок відновлено` stays as it is and passes.
      const elements = parse(text);
      // A text without a brace is shown as written (the app skips the formatter for it): it must read so.
      if (!text.includes('{'))
        expect({ key, elements }).toEqual({ key, elements: [{ type: TYPE.literal, value: text }] });
    }
  });

  // English is left out because it is the side compared against.
  test.each(['ru', 'uk'] as const)('%s has the placeholders of the English text, key by key', (lang) => {
    // Filtering the keys, rather than asserting inside a loop, makes a failure list all the
    // differing messages at once instead of stopping at the first. The walk follows the English
    // keys and so relies on the key parity tested above.
    const differing = (Object.keys(catalogs.en) as MessageKey[]).filter((key) => {
      // Only the first word of the kind is kept, because the branches rightly differ between
      // languages: `plural few many one other` in Russian and `plural one other` in English both
      // become `plural`. What must agree is the name and whether it is a plural, a select or a
      // plain argument.
      const ours = [...placeholders(parse(catalogs[lang][key]))].map(([name, kind]) => [name, kind.split(' ')[0]]);
      const english = [...placeholders(parse(catalogs.en[key]))].map(([name, kind]) => [name, kind.split(' ')[0]]);
      // Sorting the name and kind pairs lets a translation put its placeholders in another order
      // than the English sentence does. Arrays compare by identity in JavaScript, so both sides
      // are turned into JSON to compare their contents.
      return JSON.stringify(ours.sort()) !== JSON.stringify(english.sort());
    });
    expect(differing).toEqual([]);
  });

  test.each(languages)("%s plurals give every form of the language's plural rules, and selects an other", (lang) => {
    for (const [key, text] of Object.entries(catalogs[lang])) {
      for (const [name, kind] of placeholders(parse(text))) {
        // Takes apart the string built by `placeholders`: `plural one other` gives the type
        // `plural` and the branches `one` and `other`, while `argument` gives no branches at all.
        const [type, ...branches] = kind.split(' ');
        // A plural must have exactly the forms of its language, so an extra branch such as `=0`
        // fails just as a lacking `few` does. A select has no fixed set: if it has `other`, it is
        // expected to equal itself and passes; if not, the expected value becomes `other`, which
        // its branches cannot match. A select with branches `a b` is thus compared with `other`
        // and fails.
        const expected =
          type === 'plural' ? PLURAL_FORMS[lang] : branches.includes('other') ? branches.join(' ') : 'other';
        // A plain argument has no branches, yet the expression above would expect `other` of it,
        // so it must be skipped here.
        if (type !== 'argument')
          expect({ key, name, forms: branches.join(' ') }).toEqual({ key, name, forms: expected });
      }
    }
  });

  // The numbers cover the integer rules of the three languages. In Russian and Ukrainian 1 and 21
  // take `one`, 2 and 22 take `few`, 5 and 25 take `many`; 11 ends in 1 but takes `many`, which a
  // rule looking at the last digit alone would get wrong. English uses `one` for 1 only, hence `21
  // days`.
  test.each([
    [1, '1 день', '1 день', '1 day'],
    [2, '2 дня', '2 дні', '2 days'],
    [5, '5 дней', '5 днів', '5 days'],
    [11, '11 дней', '11 днів', '11 days'],
    [21, '21 день', '21 день', '21 days'],
    [22, '22 дня', '22 дні', '22 days'],
    [25, '25 дней', '25 днів', '25 days'],
  ])('%i days', (days, ru, uk, en) => {
    expect([translate('ru', 'client.money.days', { days }), translate('uk', 'client.money.days', { days })]).toEqual([
      ru,
      uk,
    ]);
    expect(translate('en', 'client.money.days', { days })).toBe(en);
  });

  // More than the noun has to follow the number here: Russian says `оставшиеся 2 дня` but
  // `оставшийся 21 день`, so the adjective must change with the plural form as well.
  test.each([
    ['ru', 2, 'С 1 июля до 3 июля (2 дня)', 'Сегодня спишем 10 руб. за оставшиеся 2 дня'],
    ['ru', 21, 'С 1 июля до 22 июля (21 день)', 'Сегодня спишем 10 руб. за оставшийся 21 день'],
    ['uk', 5, 'З 1 липня до 6 липня (5 днів)', 'Сьогодні спишемо 10 руб. за 5 днів, що залишилися'],
    ['en', 1, 'From July 1 to July 2 (1 day)', 'Today 10 руб. is charged for the 1 day left'],
  ] as const)('%s sentences with %i days agree with their number', (lang, days, range, charge) => {
    // The end date is the first of July plus the number of days: 21 days give `22 июля`. A row
    // with more than 30 days would run past the end of the month. Dates are handed over as
    // finished strings, with the month first in English, so these tests do not depend on date
    // formatting.
    const [start, end] = {
      ru: ['1 июля', `${1 + days} июля`],
      uk: ['1 липня', `${1 + days} липня`],
      en: ['July 1', `July ${1 + days}`],
    }[lang];
    expect(translate(lang, 'pause.range', { start, end, days })).toBe(range);
    // The amount is also passed in ready made, which is why `руб.` stands unchanged in the
    // Ukrainian and English sentences.
    expect(translate(lang, 'tariff.chargeToday', { amount: '10 руб.', days })).toBe(charge);
  });

  test('a message whose value is missing shows its key, never throws', () => {
    // `end` and `days` are left out. The result must be the bare key, not a sentence with a gap in
    // it, and an exception from `translate` would fail the test as well.
    expect(translate('ru', 'pause.range', { start: '1 июля' })).toBe('pause.range');
  });

  test.each(languages)('%s names the two notification switches of the settings apart', (lang) => {
    expect(catalogs[lang]['telegram.switch']).not.toBe(catalogs[lang]['settings.notification.title']);
  });

  // `as const` keeps the keys as literals, which `translate` requires of its key argument. The
  // time zone row also shows that the apostrophe in `provider's` survives in a text that does go
  // through ICU formatting.
  test.each([
    ['session.uptimeDays', { days: 1, clock: '02:03:04' }, '1d 02:03:04', '1д 02:03:04'],
    ['offline.dataAt', { time: '12:05' }, 'No connection · data as of 12:05', 'Нет связи · данные на 12:05'],
    ['transfer.toLogin', { login: 'debtor' }, 'Transfer to login debtor', 'Перевод на логин debtor'],
    [
      'credit.successAmount',
      { amount: '100 руб.' },
      'Credit successfully installed - 100 руб.',
      'Кредит успешно установлен - 100 руб.',
    ],
    [
      'contacts.forOperator',
      { operator: 'Феникс' },
      'for subscribers of the operator "Феникс"',
      'для абонентов оператора "Феникс"',
    ],
    [
      'client.money.zone',
      { zone: 'UTC+3' },
      "Dates and times are in the provider's time zone (UTC+3)",
      'Даты и время — по часовому поясу провайдера (UTC+3)',
    ],
  ] as const)('%s reads as fixed with its value', (key, values, english, russian) => {
    expect([translate('en', key, values), translate('ru', key, values)]).toEqual([english, russian]);
  });

  test('keys are dotted lower camel case segments', () => {
    // The pattern asks for at least two segments, each starting with a lower case letter and made
    // of Latin letters only, so digits, hyphens and underscores are refused too.
    // `login.form.error.Login` is caught by the capital that opens its last segment.
    const capitalised = Object.keys(catalogs.en).filter((key) => !/^[a-z][a-zA-Z]*(\.[a-z][a-zA-Z]*)+$/.test(key));
    // The exceptions are an exact list: a new key that breaks the pattern fails the test, and so
    // does renaming or removing one of these three without updating the list.
    expect(capitalised.sort()).toEqual([
      'login.form.error.Login',
      'login.form.error.LoginPass',
      'login.form.error.Pass',
    ]);
  });

  test.each(shownTexts)('%s reads as fixed', (key, english, russian, ukrainian) => {
    expect(translate('en', key)).toBe(english);
    expect(translate('ru', key)).toBe(russian);
    // Rows with `undefined` in the last column, such as `app.day`, fix only the English and
    // Russian wording; the Ukrainian text can then change without failing here.
    if (ukrainian !== undefined) expect(translate('uk', key)).toBe(ukrainian);
  });

  test('only the empty-history texts begin with a space', () => {
    // Each hit is recorded with its language, because the same key may begin with a space in one
    // catalog and not in another: `payNWithdrawal.payments.empty` does in English but not in
    // Russian or Ukrainian.
    const leading = languages.flatMap((lang) =>
      Object.entries(catalogs[lang])
        .filter(([, text]) => text.startsWith(' '))
        .map(([key]) => `${lang} ${key}`),
    );
    // This list is exact in both directions, so trimming one of these texts fails as surely as a
    // stray leading space elsewhere. The same four texts stand with their space in `shownTexts`,
    // and both places have to change together.
    expect(leading.sort()).toEqual([
      'en payNWithdrawal.bonusPayments.empty',
      'en payNWithdrawal.payments.empty',
      'ru payNWithdrawal.bonusPayments.empty',
      'uk payNWithdrawal.bonusPayments.empty',
    ]);
  });
});
