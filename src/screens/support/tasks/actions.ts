import type { Navigator } from '@/platform/navigator';
import {
  LOAD_TASKS,
  POST_COMMENT_READ,
  POST_TASK,
  POST_TASK_COMMENT,
  QUEUE_TASK_COMMENT,
  REDIRECT_COMPLETE,
  RESET_ERROR,
  TASK,
} from '@/store/actionTypes';
import { fillUrl, taskCommentReadUrl, taskCommentUrl, taskUrl } from '@/store/endpoints';
import type { Action, RequestAction } from '@/store/types';

type Uid = number | string | undefined;

/** The subscriber's requests, each with its comments. */
export const getTasks = (uid: Uid): RequestAction => ({
  type: LOAD_TASKS,
  callAPI: taskUrl,
  needAuth: true,
  payload: { uid },
});

/** Creates a request; the phone goes along only when one was typed. */
export function postTask(uid: Uid, description: string, phone: string): RequestAction {
  const taskAttr: Record<string, string> = { source: 'android' };
  if (phone !== '') taskAttr.phone = phone;
  return {
    type: POST_TASK,
    callAPI: taskUrl,
    methodAPI: 'POST',
    needAuth: true,
    isJSON: true,
    params: { description, task_attr: taskAttr },
    payload: { uid, description, task_attr: taskAttr },
  };
}

/** A fresh id for a comment, by which the server knows a second send of it. */
export const newCommentId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Sends a comment as the form fields `text` and `client_id`; the payload names the request by its
 * entity. A send repeated with the same client id adds no second comment.
 */
export const postTaskComment = (uid: Uid, entity: string, text: string, clientId = newCommentId()): RequestAction => ({
  type: POST_TASK_COMMENT,
  callAPI: fillUrl(taskCommentUrl, { task: entity }),
  methodAPI: 'POST',
  needAuth: true,
  params: { text, client_id: clientId },
  payload: { uid, id: entity, text, clientId },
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
export function redirectComplete(navigator: Navigator, route: string): Action {
  navigator.resetTo({ screen: `quorvant.${route}`, animated: true, animationType: 'fade' });
  return { type: REDIRECT_COMPLETE };
}

export const resetTasksError = (): Action => ({ type: TASK + RESET_ERROR, payload: {} });

/** The failed comments of a request have been put back into its comment line. */
export const resetUnsentComments = (entity: string): Action => ({
  type: POST_TASK_COMMENT + RESET_ERROR,
  payload: { id: entity },
});
