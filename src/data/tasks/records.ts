import { createRecord } from '@/store/records';

/** A comment inside a request, kept as the server sends it. */
export interface TaskComment {
  id?: number | string;
  text?: string;
  created?: string;
  /** Non-zero (as a number) for the subscriber's own comments; 0, empty or not a number for staff. */
  created_by?: number | string;
  readed?: boolean;
  attachments?: unknown;
  [field: string]: unknown;
}

/** A photo sent with a request or a comment; the image itself is fetched by its id. */
export interface TaskPhoto {
  id: string;
  width: number;
  height: number;
}

export const PHOTO_ID = /^[0-9a-f]{32}$/;

/** The photos of a request or a comment: only entries whose id can name a photo. */
export function photosOf(holder: { attachments?: unknown } | null | undefined): TaskPhoto[] {
  const list = holder?.attachments;
  if (!Array.isArray(list)) return [];
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && PHOTO_ID.test(String(p.id)))
    .map((p) => ({ id: String(p.id), width: Number(p.width) || 0, height: Number(p.height) || 0 }));
}

/** The states the server names; anything else reads as in work. */
export type TaskStatus = 'new' | 'in_work' | 'solved' | 'closed';
const STATUSES: readonly string[] = ['new', 'in_work', 'solved', 'closed'];
export const statusOf = (task: { status?: unknown }): TaskStatus =>
  (STATUSES.includes(String(task.status)) ? task.status : 'in_work') as TaskStatus;
export const isOpen = (task: { status?: unknown }) => ['new', 'in_work'].includes(statusOf(task));

/** A topic of a new request as the server offers it. */
export interface TaskTopic {
  id: string;
  title: string;
  hint: string;
}

/** The topics of an answer: entries with a text id and a title, each id once (the first of its kind). */
export function topicsOf(answer: unknown): TaskTopic[] {
  if (!Array.isArray(answer)) return [];
  const seen = new Set<string>();
  return answer
    .filter((t) => t && typeof t === 'object' && typeof t.id === 'string' && t.id && typeof t.title === 'string')
    .filter((t) => !seen.has(t.id) && Boolean(seen.add(t.id)))
    .map((t) => ({ id: t.id, title: t.title, hint: typeof t.hint === 'string' ? t.hint : '' }));
}

const NO_DATE = '2000-01-01 00:00:00+0300';

/** One support request as the server describes it, with `unread` worked out by the client. */
export const TaskRecord = createRecord({
  archived: '',
  comments: [] as TaskComment[],
  created: NO_DATE,
  description: '',
  entity: '',
  number: 0,
  status: '',
  reopen_until: '',
  topic: '',
  attachments: [] as unknown[],
  title: '',
  total_comments: 0,
  updated: NO_DATE,
  unread: false,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type, named like its factory
export type TaskRecord = ReturnType<typeof TaskRecord>;

/** A comment the subscriber has not seen yet (`readed` false or missing). */
export const isUnreadComment = (comment: TaskComment | null | undefined) => !comment?.readed;

/** The subscriber wrote it when `created_by`, read as a number, is neither zero nor not a number. */
export function isOwnComment(comment: TaskComment): boolean {
  const by = comment?.created_by;
  if (typeof by !== 'number' && typeof by !== 'string') return false;
  const n = Number(by);
  return Number.isFinite(n) && n !== 0;
}

const isComment = (comment: unknown) => !!comment && typeof comment === 'object' && !Array.isArray(comment);

/** A request's comments as a list of objects; anything else the server might send counts as none. */
export function commentsOf(task: { comments?: unknown } | null | undefined): TaskComment[] {
  const comments = task?.comments;
  if (!Array.isArray(comments)) return [];
  return (comments.every(isComment) ? comments : comments.filter(isComment)) as TaskComment[];
}
