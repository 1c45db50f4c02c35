import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { uploadTaskPhoto } from '@/data/tasks/actions';
import { PHOTO_ID } from '@/data/tasks/records';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import { canTakePhoto, pickPhoto, releasePhoto, takePhoto, type PickedPhoto, type PickResult } from '@/platform/photos';
import { SUCCESS, UPLOAD_TASK_PHOTO } from '@/store/actionTypes';
import type { Action, AppDispatch, ErrorRecord, RootState } from '@/store/types';

/** The most photos one comment or request takes. */
export const MAX_PHOTOS = 5;

/** A photo picked for the comment or request being written. */
export interface DraftPhoto {
  key: string;
  photo: PickedPhoto;
  state: 'uploading' | 'done' | 'failed';
  /** The share sent so far, 0 to 1. */
  progress: number;
  /** The server's id, once uploaded. */
  id?: string;
}

export interface PhotoDraft {
  photos: DraftPhoto[];
  /** The server takes photos (it has not answered an upload with 404 or 405). */
  supported: boolean;
  /** On Android the photo button first offers the camera or the gallery. */
  choosing: boolean;
  add: (source?: 'camera' | 'gallery') => void;
  remove: (key: string) => void;
  retry: (key: string) => void;
  clear: () => void;
  /** The ids to send, or null (after telling why) while a photo is not uploaded or there is no connection. */
  ready: () => string[] | null;
}

/** Progress is drawn in steps of this share, so a fast upload does not redraw the screen a hundred times. */
const PROGRESS_STEP = 0.02;

/**
 * The photos of a comment or request being written: each is uploaded as soon as it is picked, with its
 * progress; a failed one can be uploaded again or removed. `tell` shows a message to the subscriber.
 */
export function usePhotoDraft(online: boolean, tell: (text: string) => void): PhotoDraft {
  const dispatch = useDispatch<AppDispatch>();
  const { formatMessage } = useIntl();
  const supported = useSelector((s: RootState) => !s.tasks.photosUnsupported);
  const [photos, setPhotos] = useState<DraftPhoto[]>([]);
  const [choosing, setChoosing] = useState(false);
  const held = useRef<DraftPhoto[]>([]);
  const next = useRef(0);
  const say = useCallback((id: MessageKey) => tell(formatMessage({ id })), [tell, formatMessage]);

  const change = useCallback((update: (list: DraftPhoto[]) => DraftPhoto[]) => {
    held.current = update(held.current);
    setPhotos(held.current);
  }, []);
  const patch = useCallback(
    (key: string, fields: Partial<DraftPhoto>) =>
      change((list) => list.map((p) => (p.key === key ? { ...p, ...fields } : p))),
    [change],
  );

  const upload = useCallback(
    (key: string, photo: PickedPhoto) => {
      let shown = 0;
      const onProgress = (sent: number, total: number) => {
        const share = Math.min(1, sent / total);
        if (share - shown < PROGRESS_STEP && share < 1) return;
        shown = share;
        if (held.current.some((p) => p.key === key && p.state === 'uploading')) patch(key, { progress: share });
      };
      const sending = dispatch(uploadTaskPhoto(photo.part, onProgress)) as unknown as Promise<Action> | undefined;
      Promise.resolve(sending)
        .then((final) => {
          // A photo removed meanwhile is gone; its upload stays unbound on the server.
          if (!held.current.some((p) => p.key === key)) return;
          const id = final?.type === UPLOAD_TASK_PHOTO + SUCCESS ? (final.response as { id?: unknown })?.id : undefined;
          if (typeof id === 'string' && PHOTO_ID.test(id)) {
            patch(key, { state: 'done', progress: 1, id });
            return;
          }
          patch(key, { state: 'failed' });
          const refusal = final?.response as ErrorRecord | undefined;
          // The server's reason for a refused file (its type or size); otherwise that it was not uploaded.
          const reason =
            refusal?.errorCode && refusal.errorCode >= 400 && refusal.errorCode < 500 && refusal.errorCode !== 404
              ? refusal.errorMessage
              : '';
          tell(reason || formatMessage({ id: 'task.photo.failed' }));
        })
        .catch(() => patch(key, { state: 'failed' }));
    },
    [dispatch, patch, tell, formatMessage],
  );

  const take = useCallback(
    (result: PickResult) => {
      if (!result) return;
      if ('refused' in result) return say(`task.photo.${result.refused}`);
      if (held.current.length >= MAX_PHOTOS) {
        releasePhoto(result.photo);
        return say('task.photo.limit');
      }
      next.current += 1;
      const key = `photo-${next.current}`;
      change((list) => [...list, { key, photo: result.photo, state: 'uploading', progress: 0 }]);
      upload(key, result.photo);
    },
    [change, upload, say],
  );

  const add = useCallback(
    (source?: 'camera' | 'gallery') => {
      if (!online) return say('task.photo.offline');
      if (held.current.length >= MAX_PHOTOS) return say('task.photo.limit');
      if (canTakePhoto() && !source) {
        setChoosing((c) => !c);
        return;
      }
      setChoosing(false);
      // Called at once, inside the press: a browser opens its file chooser only then.
      (source === 'camera' ? takePhoto : pickPhoto)().then(take, () => say('task.photo.unreadable'));
    },
    [online, say, take],
  );

  const remove = useCallback(
    (key: string) => {
      const gone = held.current.find((p) => p.key === key);
      if (gone) releasePhoto(gone.photo);
      change((list) => list.filter((p) => p.key !== key));
    },
    [change],
  );

  const retry = useCallback(
    (key: string) => {
      const photo = held.current.find((p) => p.key === key && p.state === 'failed');
      if (!photo) return;
      if (!online) return say('task.photo.offline');
      patch(key, { state: 'uploading', progress: 0 });
      upload(key, photo.photo);
    },
    [online, patch, upload, say],
  );

  const clear = useCallback(() => {
    held.current.forEach((p) => releasePhoto(p.photo));
    change(() => []);
  }, [change]);

  const ready = useCallback((): string[] | null => {
    const list = held.current;
    if (!list.length) return [];
    if (!online) return (say('task.photo.offline'), null);
    if (list.some((p) => p.state === 'uploading')) return (say('task.photo.uploading'), null);
    if (list.some((p) => p.state === 'failed')) return (say('task.photo.failed'), null);
    return list.map((p) => p.id!);
  }, [online, say]);

  // What the picker made for the photos is freed when the form or the line goes.
  useEffect(() => () => held.current.forEach((p) => releasePhoto(p.photo)), []);

  return useMemo(
    () => ({ photos, supported, choosing, add, remove, retry, clear, ready }),
    [photos, supported, choosing, add, remove, retry, clear, ready],
  );
}
