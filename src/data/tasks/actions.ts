import { fieldOf } from '@/base/fields';
import type { Language } from '@/config/providers/types';
import type { Navigator, ParamlessRoute } from '@/platform/navigator';
import { screenId } from '@/platform/navigator/registry';
import {
  LOAD_TASK_PHOTO,
  LOAD_TASK_TOPICS,
  LOAD_TASKS,
  POST_COMMENT_READ,
  POST_TASK,
  POST_TASK_COMMENT,
  QUEUE_TASK_COMMENT,
  REDIRECT_COMPLETE,
  RESET_ERROR,
  TASK,
  TASK_STATUS,
  UPLOAD_TASK_PHOTO,
} from '@/store/actionTypes';
import type { CacheTable } from '@/store/answerCache';
import type { OutboxRules } from '@/store/commentOutbox';
import {
  fillUrl,
  photoFileUrl,
  photoThumbUrl,
  photoUrl,
  taskCommentReadUrl,
  taskCommentUrl,
  taskReopenUrl,
  taskSolveUrl,
  taskTopicsUrl,
  taskUrl,
} from '@/store/endpoints';
import type { Action, RequestAction, UploadPart } from '@/store/types';

type Uid = number | string | undefined;

/** The fields the task actions carry in their payloads; each action sets the ones it needs. */
export interface TaskPayload {
  uid: Uid;
  id: string;
  text: string;
  clientId: string;
  attachments: string[];
  comments: (number | string)[];
  language: Language;
}

/**
 * The subscriber's requests, each with its comments. A `quiet` load (a refresh nobody asked for on screen)
 * keeps the held list shown until its answer replaces it, and a failure of it changes nothing.
 */
export const getTasks = (uid: Uid, quiet = false): RequestAction => ({
  type: LOAD_TASKS,
  callAPI: taskUrl,
  needAuth: true,
  payload: { uid },
  // Copied onto each phase by the request stage.
  ...(quiet ? { quiet } : null),
});

/** The topics a new request can have, in the interface language. */
export const getTaskTopics = (language: Language): RequestAction => ({
  type: LOAD_TASK_TOPICS,
  callAPI: fillUrl(taskTopicsUrl, { lang: language }),
  needAuth: true,
  payload: { language },
});

export interface NewTaskExtras {
  /** A topic id; none when empty. */
  topic?: string;
  /** Ids of uploaded photos. */
  attachments?: string[];
}

/** Creates a request; the phone, topic and photos go along only when there are some. */
export function postTask(uid: Uid, description: string, phone: string, extras: NewTaskExtras = {}): RequestAction {
  const taskAttr: Record<string, string> = { source: 'android' };
  if (phone !== '') taskAttr.phone = phone;
  const params: Record<string, unknown> = { description, task_attr: taskAttr };
  if (extras.topic) params.topic = extras.topic;
  if (extras.attachments?.length) params.attachments = extras.attachments;
  return {
    type: POST_TASK,
    callAPI: taskUrl,
    methodAPI: 'POST',
    needAuth: true,
    isJSON: true,
    params,
    payload: { uid, description, task_attr: taskAttr },
  };
}

/** Marks a request solved (`solve`) or back in work (`reopen`); the answer is the request as it is now. */
export const changeTaskStatus = (uid: Uid, entity: string, change: 'solve' | 'reopen'): RequestAction => ({
  type: TASK_STATUS,
  callAPI: fillUrl(change === 'solve' ? taskSolveUrl : taskReopenUrl, { task: entity }),
  methodAPI: 'POST',
  needAuth: true,
  payload: { uid, id: entity, change },
  // The start phase carries no payload: which request is under way travels as a copied field.
  ref: { key: entity },
});

export const resetTaskStatusError = (): Action => ({ type: TASK_STATUS + RESET_ERROR, payload: {} });

/** A fresh id for a comment, by which the server knows a second send of it. */
export const newCommentId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Sends a comment as the form fields `text` and `client_id`; the payload names the request by its
 * entity. A send repeated with the same client id adds no second comment.
 */
export const postTaskComment = (
  uid: Uid,
  entity: string,
  text: string,
  clientId = newCommentId(),
  attachments: string[] = [],
): RequestAction<Partial<TaskPayload>> => ({
  type: POST_TASK_COMMENT,
  callAPI: fillUrl(taskCommentUrl, { task: entity }),
  methodAPI: 'POST',
  needAuth: true,
  params: attachments.length
    ? { text, client_id: clientId, attachments: attachments.join(',') }
    : { text, client_id: clientId },
  payload: { uid, id: entity, text, clientId, ...(attachments.length ? { attachments } : null) },
});

/** Keeps a comment written without a connection; it is sent once the connection returns. */
export const queueTaskComment = (entity: string, text: string, clientId = newCommentId()): Action => ({
  type: QUEUE_TASK_COMMENT,
  payload: { id: entity, text, clientId },
});

/** Marks the listed comments of a request as seen. */
export const postCommentsRead = (uid: Uid, entity: string, comments: (number | string)[]): RequestAction => ({
  type: POST_COMMENT_READ,
  callAPI: fillUrl(taskCommentReadUrl, { task: entity }),
  methodAPI: 'POST',
  needAuth: true,
  isJSON: true,
  params: { comments },
  payload: { uid, id: entity, comments },
});

/** Goes to the route a creation asked for, then clears the request for it. */
export function redirectComplete(navigator: Navigator, route: ParamlessRoute): Action {
  navigator.resetTo({ screen: screenId(route), animated: true, animationType: 'fade' });
  return { type: REDIRECT_COMPLETE };
}

export const resetTasksError = (): Action => ({ type: TASK + RESET_ERROR, payload: {} });

/** The failed comments of a request have been put back into its comment line. */
export const resetUnsentComments = (entity: string): Action => ({
  type: POST_TASK_COMMENT + RESET_ERROR,
  payload: { id: entity },
});

/** Uploads one photo (a multipart field `file`); the answer's `id` goes with the comment or request. */
export const uploadTaskPhoto = (
  file: UploadPart['file'],
  onProgress?: (sent: number, total: number) => void,
): RequestAction => ({
  type: UPLOAD_TASK_PHOTO,
  callAPI: photoUrl,
  methodAPI: 'POST',
  needAuth: true,
  upload: { field: 'file', file, name: 'photo.jpg' },
  onUploadProgress: onProgress,
  payload: {},
});

/**
 * A photo's image or its thumbnail, with the session's token. The address is built from the server's own
 * address and the id only (never one an answer names), so the token goes nowhere else.
 */
export const getTaskPhoto = (id: string, kind: 'thumb' | 'full'): RequestAction => ({
  type: LOAD_TASK_PHOTO,
  callAPI: fillUrl(kind === 'thumb' ? photoThumbUrl : photoFileUrl, { photo: id }),
  needAuth: true,
  asFile: true,
  // The screen that asked draws it (or offers a retry); nothing to send again on reconnecting.
  once: true,
  payload: { id, kind },
});

/** How many of the newest support requests the cache keeps. */
export const TASKS_KEPT = 50;

// The requests list is kept as the slice holds it, so a comment sent or a request created shows too.
// The list is in the server's order, oldest first, so the newest are its end.
const keptTasks = (_answer: unknown, state: unknown) => {
  const data = fieldOf(fieldOf(state, 'tasks'), 'data');
  return data instanceof Map ? Array.from(data.values()).slice(-TASKS_KEPT) : [];
};

/** The newest support requests are kept for offline use, with the comments sent or the requests created since. */
export const tasksCache = {
  tasks: {
    answers: [LOAD_TASKS, POST_TASK, POST_TASK_COMMENT],
    replayAs: LOAD_TASKS,
    keep: keptTasks,
    request: (uid) => getTasks(uid),
  },
} satisfies CacheTable;

/** Comments written without a connection wait in the requests' slice and go with `postTaskComment`. */
export const commentOutbox: OutboxRules = {
  entry: 'tasks',
  queueType: QUEUE_TASK_COMMENT,
  sendType: POST_TASK_COMMENT,
  waiting: (state) => state.tasks?.pendingComments ?? [],
  queue: (c) => queueTaskComment(c.id, c.text, c.clientId),
  send: (uid, c) => postTaskComment(uid as Uid, c.id, c.text, c.clientId),
};
