import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getClientInfo } from '@/data/client/actions';
import {
  changeTaskStatus,
  getTasks,
  getTaskTopics,
  newCommentId,
  postCommentsRead,
  postTask,
  postTaskComment,
  queueTaskComment,
  redirectComplete,
  resetTasksError,
  resetTaskStatusError,
  resetUnsentComments,
} from '@/data/tasks/actions';
import { commentsOf, isUnreadComment } from '@/data/tasks/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { POST_TASK_COMMENT, SUCCESS } from '@/store/actionTypes';
import { useOnline } from '@/store/offline';
import type { AppDispatch, RootState } from '@/store/types';
import { LoadFailed } from '@/ui/LoadFailed';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { NotFound } from '@/ui/NotFound';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { showSnackBar } from '@/ui/showSnackBar';
import { useSharedStyles } from '@/ui/styles';
import { CommentLine } from './CommentLine';
import { CommentList } from './CommentList';
import { NewTaskForm } from './NewTaskForm';
import { showingTask } from './openTask';
import { TaskHead } from './TaskHead';
import { usePhotoDraft } from './usePhotoDraft';

const TASK_ENTRIES = ['tasks'] as const;

export interface TaskProps {
  navigator: Navigator;
  /** The request to show; null for a new one. */
  entity?: string | null;
  /** A new request's description as another screen wrote it; the subscriber edits it and sends it. */
  draft?: string;
}

/** One support request with its conversation, or the form for a new request. */
export default function Task({ navigator, entity = null, draft = '' }: TaskProps) {
  const shared = useSharedStyles();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { locale, formatMessage } = useIntl();

  const uid = useSelector((s: RootState) => s.auth.uid);
  const data = useSelector((s: RootState) => (entity == null ? undefined : s.tasks.data.get(entity)));
  const isLoading = useSelector((s: RootState) => s.tasks.isLoading);
  const isLoaded = useSelector((s: RootState) => s.tasks.isLoaded);
  const loadFailed = useSelector((s: RootState) => s.tasks.loadFailed);
  const isCreating = useSelector((s: RootState) => s.tasks.isCreating);
  const isSendingComment = useSelector((s: RootState) => s.tasks.commentsSending > 0);
  const isError = useSelector((s: RootState) => s.tasks.isError);
  const shouldRedirect = useSelector((s: RootState) => s.tasks.shouldRedirect);
  const unsent = useSelector((s: RootState) => s.tasks.unsentComments);
  const pending = useSelector((s: RootState) => s.tasks.pendingComments);
  const waiting = useMemo(() => pending.filter((c) => c.id === entity), [pending, entity]);
  const online = useOnline();
  const clientInfo = useSelector((s: RootState) => s.clientInfo.clientInfo);
  const isLoadedInfo = useSelector((s: RootState) => s.clientInfo.isLoaded);
  const topics = useSelector((s: RootState) => s.tasks.topics);
  const statusChanging = useSelector((s: RootState) => entity != null && s.tasks.statusChanging === entity);
  const statusError = useSelector((s: RootState) => s.tasks.statusError);

  const [isTitleCollapsed, setTitleCollapsed] = useState(true);
  const [commentText, setCommentText] = useState('');
  const [sendButtonEnabled, setSendButtonEnabled] = useState(false);
  const [description, setDescription] = useState(draft);
  const [phone, setPhone] = useState('');
  const [topic, setTopic] = useState('');
  // The line's text as last put back after a failed send, so a second failure joins it instead of being dropped.
  const restored = useRef<string | null>(null);
  const line = useRef('');
  const tell = useCallback((text: string) => showSnackBar(text, { navigator, type: 'error' }), [navigator]);
  const commentPhotos = usePhotoDraft(online, tell);
  const taskPhotos = usePhotoDraft(online, tell);
  // The comment with photos being written keeps its client id until it is stored, so a send repeated after
  // a failure (its answer lost, say) is known to the server and adds neither a comment nor photos.
  const photoCommentId = useRef(newCommentId());
  const [photoCommentSending, setPhotoCommentSending] = useState(false);

  const setLine = useCallback((text: string) => {
    line.current = text;
    setCommentText(text);
    setSendButtonEnabled(text !== '');
  }, []);

  useScreenAppear(() => {
    const state = store.getState();
    if (!state.tasks.isLoading) dispatch(getTasks(state.auth.uid));
    if (!state.clientInfo.isLoaded) dispatch(getClientInfo(state.auth.uid));
  });

  // The topics in the interface language, asked again after a language change; a server without them is asked once.
  useEffect(() => {
    const t = store.getState().tasks.topics;
    if (t.isLoading || t.unsupported || t.failed || (t.isLoaded && t.language === locale)) return;
    dispatch(getTaskTopics(locale));
  }, [store, dispatch, locale, topics]);
  const _retryTopics = useCallback(() => dispatch(getTaskTopics(locale)), [dispatch, locale]);

  // A refused status change is told once, in the server's words.
  useEffect(() => {
    if (!statusError) return;
    showSnackBar(statusError === 'error' ? formatMessage({ id: 'app.error' }) : statusError, {
      navigator,
      type: 'error',
    });
    dispatch(resetTaskStatusError());
  }, [statusError, dispatch, navigator, formatMessage]);

  // While its conversation is shown, a staff answer to it reloads it instead of raising a banner.
  const shownConversation = entity != null && data !== undefined;
  useEffect(() => (shownConversation && entity != null ? showingTask(entity) : undefined), [shownConversation, entity]);

  // After a creation the slice names the route to go to; only a screen without a request follows it.
  useEffect(() => {
    const { tasks } = store.getState();
    const shown = entity != null && tasks.data.has(entity);
    if (tasks.shouldRedirect && !shown) dispatch(redirectComplete(navigator, tasks.shouldRedirect));
  }, [store, dispatch, navigator, entity, data, shouldRedirect]);

  // A failed load or creation is told once, in the server's words where it refused, then cleared.
  useEffect(() => {
    const { tasks } = store.getState();
    if (!isError || !tasks.isError) return;
    showSnackBar(tasks.errorMessage || formatMessage({ id: 'app.error' }), { navigator, type: 'error' });
    dispatch(resetTasksError());
  }, [isError, store, dispatch, navigator, formatMessage]);

  // Comments of this request are marked read while it has unread ones (the marks reach the list on its next load).
  useEffect(() => {
    if (entity == null || !data?.unread) return;
    const ids = commentsOf(data)
      .filter(isUnreadComment)
      .map((c) => c.id)
      .filter((id) => id != null) as (number | string)[];
    if (ids.length) dispatch(postCommentsRead(uid, entity, ids));
  }, [entity, uid, data, isLoading, isError, shouldRedirect, clientInfo, isLoadedInfo, dispatch]);

  // A comment whose send failed goes back into the line, unless the subscriber has written something new there.
  useEffect(() => {
    if (entity == null || !data) return;
    const failed = unsent.filter((c) => c.id === entity).map((c) => c.text);
    if (!failed.length) return;
    dispatch(resetUnsentComments(entity));
    const current = line.current;
    if (current === '' || current === restored.current) {
      const text = [current, ...failed].filter((t) => t !== '').join('\n');
      restored.current = text;
      setLine(text);
    }
    showSnackBar(formatMessage({ id: 'task.commentNotSent' }), { navigator, type: 'error' });
  }, [entity, data, unsent, dispatch, setLine, navigator, formatMessage]);

  const _onRefresh = useCallback(() => dispatch(getTasks(uid)), [dispatch, uid]);

  const _onChangeComment = useCallback(
    (text: string) => {
      restored.current = null;
      setLine(text);
    },
    [setLine],
  );

  const _sendPhotoComment = (text: string) => {
    if (entity == null || photoCommentSending) return;
    const attachments = commentPhotos.ready();
    if (!attachments) return;
    setPhotoCommentSending(true);
    const clientId = photoCommentId.current;
    const sending = dispatch(postTaskComment(uid, entity, text, clientId, attachments)) as unknown;
    Promise.resolve(sending as Promise<{ type?: string }> | undefined)
      .then((final) => {
        setPhotoCommentSending(false);
        if (final?.type !== POST_TASK_COMMENT + SUCCESS) {
          // A failed text comes back into the line with its message; photos alone are told here.
          if (text === '') tell(formatMessage({ id: 'task.commentNotSent' }));
          return;
        }
        commentPhotos.clear();
        photoCommentId.current = newCommentId();
      })
      .catch(() => setPhotoCommentSending(false));
    restored.current = null;
    setLine('');
    Keyboard.dismiss();
  };

  const _sendComment = () => {
    // The line as typed now: a second tap before the redraw finds it emptied and sends nothing.
    const text = line.current;
    if (commentPhotos.photos.length) return _sendPhotoComment(text);
    if (text === '' || entity == null) return;
    // Without a connection the comment waits, shown as such, and goes once the connection returns.
    dispatch(online ? postTaskComment(uid, entity, text) : queueTaskComment(entity, text));
    restored.current = null;
    setLine('');
    Keyboard.dismiss();
  };

  const _submitForm = () => {
    // One request per press: further presses while it is being created are dropped.
    if (store.getState().tasks.isCreating) return;
    if (topics.list.length && !topics.list.some((t) => t.id === topic)) {
      showSnackBar(formatMessage({ id: 'task.topic.request' }), { navigator, type: 'error' });
      return;
    }
    if (description === '') {
      showSnackBar(formatMessage({ id: 'task.dataRequest' }), { navigator, type: 'error' });
      return;
    }
    const attachments = taskPhotos.ready();
    if (!attachments) return;
    dispatch(postTask(uid, description, phone, { topic, attachments }));
  };

  const _toList = useCallback(() => navigator.resetTo({ screen: 'quorvant.TaskList' }), [navigator]);
  const _changeStatus = useCallback(
    (change: 'solve' | 'reopen') => {
      if (entity != null) dispatch(changeTaskStatus(uid, entity, change));
    },
    [dispatch, uid, entity],
  );

  const [faceHeight, setFaceHeight] = useState(0);

  if (!data && shouldRedirect) return null;

  // A request named by its web address that the loaded list lacks is someone else's or gone: a retry never finds it.
  let missing = null;
  if (entity != null && !data)
    missing =
      isLoaded && !isLoading ? (
        <NotFound
          text={formatMessage({ id: 'task.notFound' })}
          action={formatMessage({ id: 'task.toList' })}
          onAction={_toList}
        />
      ) : loadFailed && !isLoading ? (
        <LoadFailed onRetry={_onRefresh} />
      ) : (
        <LoadingIndicator />
      );

  return (
    <View style={shared.content}>
      <ScreenHeader
        title={
          data
            ? formatMessage({ id: 'task.view.title' }, { number: String(data.number) })
            : formatMessage({ id: entity == null ? 'task.new.title' : 'task.edit.title.task' })
        }
        icon="arrow-back"
        handle={_toList}
        navigator={navigator}
        cached={TASK_ENTRIES}
      />
      {data ? (
        <View style={styles.face} onLayout={(e) => setFaceHeight(e.nativeEvent.layout.height)}>
          <ScrollView
            contentContainerStyle={faceHeight ? { height: faceHeight } : styles.face}
            refreshControl={<RefreshControl refreshing={isLoading} onRefresh={_onRefresh} />}
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
          >
            <TaskHead
              task={data}
              topics={topics.list}
              collapsed={isTitleCollapsed}
              onToggle={() => setTitleCollapsed((c) => !c)}
              changing={statusChanging}
              onChangeStatus={_changeStatus}
            />
            <CommentList comments={commentsOf(data)} waiting={waiting} />
            <CommentLine
              value={commentText}
              sendButtonEnabled={sendButtonEnabled || commentPhotos.photos.length > 0}
              isSending={isSendingComment}
              onChangeText={_onChangeComment}
              onSend={_sendComment}
              photos={commentPhotos}
              online={online}
            />
          </ScrollView>
        </View>
      ) : (
        (missing ?? (
          <NewTaskForm
            description={description}
            phone={phone}
            topics={topics.list}
            topic={topic}
            onChangeTopic={setTopic}
            onRetryTopics={topics.failed && !topics.unsupported ? _retryTopics : undefined}
            photos={taskPhotos}
            online={online}
            isLoading={isLoading}
            isCreating={isCreating}
            onChangeDescription={setDescription}
            onChangePhone={setPhone}
            onSubmit={_submitForm}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1 },
});
