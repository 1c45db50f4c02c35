import {
  FAIL,
  LOAD_TASK_TOPICS,
  LOAD_TASKS,
  POST_COMMENT_READ,
  POST_TASK,
  POST_TASK_COMMENT,
  QUEUE_TASK_COMMENT,
  REDIRECT_COMPLETE,
  RESET_ERROR,
  START,
  SUCCESS,
  TASK,
  TASK_STATUS,
  UPLOAD_TASK_PHOTO,
} from '@/store/actionTypes';
import { arrayToMapCustomKey } from '@/store/records';
import { payloadOf, type Action, type ErrorRecord } from '@/store/types';
import type { TaskPayload } from './actions';
import { commentsOf, isUnreadComment, TaskRecord, topicsOf, type TaskComment, type TaskTopic } from './records';

/** A comment whose send failed, kept until the request's screen puts it back into the comment line. */
export interface UnsentComment {
  id: string;
  text: string;
}

/** A comment written without a connection, waiting to be sent. */
export interface PendingComment {
  clientId: string;
  id: string;
  text: string;
}

export const initialState = {
  data: new Map<string, TaskRecord>(),
  isLoading: false,
  isLoaded: false,
  /** The list's last load failed (kept after its message is told, for a screen that waits on the list). */
  loadFailed: false,
  /** The screen to go to after a creation; empty: none. */
  shouldRedirect: '' as '' | 'TaskList',
  isError: false,
  errorCode: 100,
  errorMessage: '',
  unsentComments: [] as UnsentComment[],
  /** A creation is under way; the form's button takes no second press meanwhile. */
  isCreating: false,
  /** Comments sent whose answer has not arrived. */
  commentsSending: 0,
  pendingComments: [] as PendingComment[],
  /** The request whose status change is under way, if any. */
  statusChanging: '',
  /** The server's words on a refused status change, shown once. */
  statusError: '',
  /** The server takes no photos (its upload answered 404 or 405): the photo buttons are hidden. */
  photosUnsupported: false,
  topics: {
    list: [] as TaskTopic[],
    language: '',
    isLoading: false,
    isLoaded: false,
    /** The last load failed; `unsupported` when the server has no topics at all (404 or 405). */
    failed: false,
    unsupported: false,
  },
};

export type TasksState = typeof initialState;

const fieldsOf = (task: unknown): { comments?: unknown; unread?: unknown } =>
  task && typeof task === 'object' ? task : {};

const withUnread = (task: unknown): TaskRecord => {
  const fields = fieldsOf(task);
  const comments = commentsOf(fields);
  return TaskRecord({ ...fields, comments, unread: comments.some(isUnreadComment) });
};

const fromAnswer = (task: unknown): TaskRecord => {
  const fields = fieldsOf(task);
  return TaskRecord({ ...fields, comments: commentsOf(fields), unread: fields.unread === true });
};

/** One comment send fewer under way (never below none, whatever order the phases come in). */
const sent = (state: TasksState) => Math.max(0, state.commentsSending - 1);

export default function tasks(state: TasksState = initialState, action: Action): TasksState {
  switch (action.type) {
    case LOAD_TASKS + START:
      if (action.quiet && state.isLoaded) return state;
      return { ...state, isError: false, isLoading: true, isLoaded: false, loadFailed: false, shouldRedirect: '' };
    case LOAD_TASKS + SUCCESS:
      return {
        ...state,
        data: arrayToMapCustomKey<string, TaskRecord>(action.response, 'entity', withUnread),
        isError: false,
        isLoading: false,
        isLoaded: true,
      };
    case LOAD_TASKS + FAIL:
      if (action.quiet && state.isLoaded && !state.isLoading) return state;
      return { ...state, isError: true, isLoading: false, isLoaded: false, loadFailed: true };

    case POST_TASK + START:
      return { ...state, isError: false, shouldRedirect: '', isLoading: true, isLoaded: false, isCreating: true };
    case POST_TASK + SUCCESS: {
      const task = fromAnswer(action.response);
      return {
        ...state,
        data: new Map(state.data).set(task.entity, task),
        isError: false,
        isLoading: false,
        isLoaded: true,
        shouldRedirect: 'TaskList',
        isCreating: false,
      };
    }
    case POST_TASK + FAIL: {
      // A refusal (4xx) carries the server's reason, which tells the subscriber what to change.
      const { errorCode, errorMessage } = (action.response as ErrorRecord | undefined) ?? {};
      const refused = typeof errorCode === 'number' && errorCode >= 400 && errorCode < 500;
      return {
        ...state,
        isError: true,
        isLoading: false,
        isLoaded: true,
        shouldRedirect: '',
        isCreating: false,
        errorCode: typeof errorCode === 'number' ? errorCode : state.errorCode,
        errorMessage: refused && typeof errorMessage === 'string' ? errorMessage : '',
      };
    }

    case POST_TASK_COMMENT + START:
      return { ...state, commentsSending: state.commentsSending + 1 };

    case QUEUE_TASK_COMMENT: {
      const { id, text, clientId } = payloadOf<TaskPayload>(action);
      if (typeof id !== 'string' || typeof text !== 'string' || text === '' || typeof clientId !== 'string')
        return state;
      return { ...state, pendingComments: [...state.pendingComments, { clientId, id, text }] };
    }
    case POST_TASK_COMMENT + SUCCESS: {
      const { id: entity = '', clientId } = payloadOf<TaskPayload>(action);
      const pendingComments = state.pendingComments.filter((c) => c.clientId !== clientId);
      const task = state.data.get(entity);
      const commentsSending = sent(state);
      if (!task) return { ...state, isError: false, commentsSending, pendingComments };
      // A resent comment comes back as the one already stored: it is not shown twice.
      const answer = action.response;
      const id = answer && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined;
      const known = id != null && task.comments.some((c) => c?.id === id);
      // Only an object is a comment; the request's list stays a list of them.
      const comments: TaskComment[] = known
        ? task.comments
        : commentsOf({ comments: [action.response, ...task.comments] });
      return {
        ...state,
        isError: false,
        commentsSending,
        pendingComments,
        data: new Map(state.data).set(entity, { ...task, comments }),
      };
    }
    case POST_TASK_COMMENT + FAIL: {
      const { id = '', text, clientId } = payloadOf<TaskPayload>(action);
      const commentsSending = sent(state);
      const pending = state.pendingComments.some((c) => c.clientId === clientId);
      // A waiting comment that got no answer waits for the next connection; any answer ends its wait.
      if (pending && (action.response as ErrorRecord | undefined)?.errorCode === undefined)
        return { ...state, commentsSending };
      const pendingComments = pending
        ? state.pendingComments.filter((c) => c.clientId !== clientId)
        : state.pendingComments;
      if (typeof text !== 'string' || text === '') return { ...state, commentsSending, pendingComments };
      return { ...state, commentsSending, pendingComments, unsentComments: [...state.unsentComments, { id, text }] };
    }
    case POST_TASK_COMMENT + RESET_ERROR: {
      const { id } = payloadOf<TaskPayload>(action);
      return { ...state, unsentComments: state.unsentComments.filter((c) => c.id !== id) };
    }

    case POST_COMMENT_READ + SUCCESS: {
      // The marks the server took count at once: the unread counts drop without waiting for a reload.
      const { id = '', comments: ids } = payloadOf<TaskPayload>(action);
      const task = state.data.get(id);
      if (!task || !Array.isArray(ids)) return state;
      const marked = new Set(ids.map(String));
      const comments = task.comments.map((c) =>
        c && marked.has(String(c.id)) && !c.readed ? { ...c, readed: true } : c,
      );
      if (comments.every((c, i) => c === task.comments[i])) return state;
      const next = { ...task, comments, unread: comments.some(isUnreadComment) };
      return { ...state, data: new Map(state.data).set(task.entity, next) };
    }

    case TASK_STATUS + START:
      return {
        ...state,
        statusChanging: String(
          (action as { ref?: { key?: unknown } }).ref?.key ?? payloadOf<TaskPayload>(action).id ?? '',
        ),
        statusError: '',
      };
    case TASK_STATUS + SUCCESS: {
      const task = withUnread(action.response);
      // An answer that names no request of the list changes nothing but the mark.
      if (!task.entity || !state.data.has(task.entity)) return { ...state, statusChanging: '' };
      return { ...state, statusChanging: '', data: new Map(state.data).set(task.entity, task) };
    }
    case TASK_STATUS + FAIL:
      return {
        ...state,
        statusChanging: '',
        statusError: (action.response as ErrorRecord | undefined)?.errorMessage || 'error',
      };
    case TASK_STATUS + RESET_ERROR:
      return { ...state, statusError: '' };

    case LOAD_TASK_TOPICS + START:
      return { ...state, topics: { ...state.topics, isLoading: true, failed: false } };
    case LOAD_TASK_TOPICS + SUCCESS:
      return {
        ...state,
        topics: {
          list: topicsOf(action.response),
          language: String(payloadOf<TaskPayload>(action).language ?? ''),
          isLoading: false,
          isLoaded: true,
          failed: false,
          unsupported: false,
        },
      };
    case LOAD_TASK_TOPICS + FAIL: {
      const code = (action.response as ErrorRecord | undefined)?.errorCode;
      return {
        ...state,
        topics: { ...state.topics, isLoading: false, failed: true, unsupported: code === 404 || code === 405 },
      };
    }

    case UPLOAD_TASK_PHOTO + FAIL: {
      const code = (action.response as ErrorRecord | undefined)?.errorCode;
      return code === 404 || code === 405 ? { ...state, photosUnsupported: true } : state;
    }

    case REDIRECT_COMPLETE:
      return { ...state, shouldRedirect: '' };
    case TASK + RESET_ERROR:
      return { ...state, isError: false, errorCode: 100, errorMessage: '' };
    default:
      return state;
  }
}
