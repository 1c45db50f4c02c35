/*
 * Writes automatic support answers to requests after a fixed delay. taskCreated and commented both
 * queue a callback through later, and that callback ends in answer, which stores the comment and
 * the notification in one transaction and then pushes to the subscriber. The timers set holds the
 * answers still pending, so cancelAll can drop them; it lives in memory only, so pending answers
 * are gone once the process exits.
 */
import { addNotification } from './accounts';
import type { DB } from './db';
import type { PushHub } from './push';
import { nowSec } from './util';

const FIRST_ANSWER = (n: number) =>
  `Здравствуйте! Ваша заявка №${n} принята. Специалист техподдержки уже занимается ею и ответит здесь в ближайшее время.`;
const ANSWERS = [
  'Спасибо за уточнение! Проверили линию до вашего дома — ошибок не видно. Перезагрузите, пожалуйста, роутер и напишите, помогло ли.',
  'Передали информацию дежурному инженеру, он свяжется с вами по телефону в течение часа.',
  'Мы видим вашу сессию в сети, скорость на порту в норме. Попробуйте подключиться кабелем напрямую к компьютеру.',
  'Готово, всё сделали. Если вопрос решён, заявку закроем автоматически через сутки.',
];

/** Staff of the provider's support, answering requests after a short delay. */
export class Staff {
  private timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly db: DB,
    private readonly push: PushHub,
    private readonly delayMs: number,
  ) {}

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      try {
        fn();
      } catch {
        // The database may have been reset or closed meanwhile: the answer is simply lost.
      }
    }, this.delayMs);
    // Without unref a pending answer would keep the process running until its delay is over.
    t.unref();
    this.timers.add(t);
  }

  private answer(task: number, text: string, status: string): void {
    const row = this.db.prepare('SELECT uid, number FROM tasks WHERE entity = ?').get(task) as
      { uid: number; number: number } | undefined;
    // The request may have been deleted during the delay; then nothing is written or pushed.
    if (!row) return;
    const now = nowSec();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO task_comments (task, text, created, created_by, readed) VALUES (?, ?, ?, 0, 0)')
        .run(task, text, now);
      // A request the subscriber has marked solved (or that is closed) keeps its status.
      this.db
        .prepare(
          "UPDATE tasks SET updated = ?, status = CASE WHEN status IN ('solved', 'closed') THEN status ELSE ? END WHERE entity = ?",
        )
        .run(now, status, task);
      addNotification(this.db, row.uid, `Новый ответ техподдержки по заявке №${row.number}`, 'task', now);
    })();
    // Runs after the transaction, so a failed write throws before this point and no push announces
    // an answer that was not stored.
    this.push.sendToUid(row.uid, {
      notification: { title: 'Техподдержка', body: `Новый ответ по заявке №${row.number}` },
      // The app reloads the open request it names and opens it from the banner.
      data: { type: 'task', entity: String(task), number: String(row.number) },
    });
  }

  taskCreated(task: number, number: number): void {
    this.later(() => this.answer(task, FIRST_ANSWER(number), 'in_work'));
  }

  commented(task: number): void {
    this.later(() => {
      // Staff comments carry created_by = 0. They are counted when the timer fires, not when the
      // subscriber wrote, so answers stored in between move the rotation on: with 5 of them, 5 % 4
      // picks ANSWERS[1].
      const n = (
        this.db.prepare('SELECT COUNT(*) AS n FROM task_comments WHERE task = ? AND created_by = 0').get(task) as {
          n: number;
        }
      ).n;
      this.answer(task, ANSWERS[n % ANSWERS.length], 'in_work');
    });
  }

  cancelAll(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
