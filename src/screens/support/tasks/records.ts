import { createRecord } from '@/store/records';

/** A comment inside a request, kept as the server sends it. */
export interface TaskComment {
  id?: number | string;
  text?: string;
  created?: string;
  /** Non-zero (as a number) for the subscriber's own comments; 0, empty or not a number for staff. */
  created_by?: number | string;
  readed?: boolean;
  [field: string]: unknown;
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
