import { useCallback, useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getTaskPhoto } from '@/data/tasks/actions';
import { imageUri, releaseImageUri } from '@/platform/photos';
import { ENDED_SESSION, LOAD_TASK_PHOTO, SUCCESS } from '@/store/actionTypes';
import type { Action, AppDispatch, DownloadedFile, RootState } from '@/store/types';

/** Thumbnails already fetched in this session, so a conversation shown again draws them at once. */
const thumbs = new Map<string, string>();
let thumbsOf: unknown;
/** The most thumbnails kept; the oldest go first. */
const KEPT_THUMBS = 200;

function keepThumb(id: string, uri: string) {
  thumbs.set(id, uri);
  for (const [old, oldUri] of thumbs) {
    if (thumbs.size <= KEPT_THUMBS) break;
    thumbs.delete(old);
    releaseImageUri(oldUri);
  }
}

/** Another session's thumbnails are not this one's to see. */
function thumbsFor(token: unknown) {
  if (token === thumbsOf) return;
  thumbs.forEach(releaseImageUri);
  thumbs.clear();
  thumbsOf = token;
}

export interface PhotoImage {
  /** The address to draw, once fetched. */
  uri?: string;
  failed: boolean;
  retry: () => void;
}

/** A photo's thumbnail or full image, fetched through the request stage with the session's token. */
export function usePhotoImage(id: string, kind: 'thumb' | 'full'): PhotoImage {
  const dispatch = useDispatch<AppDispatch>();
  const token = useSelector((s: RootState) => s.auth.token);
  const [attempt, setAttempt] = useState(0);
  const key = `${kind}:${id}:${attempt}`;
  const [result, setResult] = useState<{ key: string; token: unknown; uri?: string; failed: boolean }>();

  useEffect(() => {
    thumbsFor(token);
    if (kind === 'thumb' && thumbs.has(id)) return undefined;
    let live = true;
    let made: string | undefined;
    const loading = dispatch(getTaskPhoto(id, kind)) as unknown as Promise<Action> | undefined;
    Promise.resolve(loading)
      .then((final) => {
        const file =
          final?.type === LOAD_TASK_PHOTO + SUCCESS && !final[ENDED_SESSION]
            ? (final.response as DownloadedFile | undefined)
            : undefined;
        if (!file?.bytes?.length) {
          if (live) setResult({ key, token, failed: true });
          return;
        }
        const uri = imageUri(file.bytes, file.contentType);
        if (kind === 'thumb' && token === thumbsOf) keepThumb(id, uri);
        else if (live) made = uri;
        else return releaseImageUri(uri);
        if (live) setResult({ key, token, uri, failed: false });
      })
      .catch(() => {
        // An image the platform cannot take (no address could be made for it) is a failed one.
        if (live) setResult({ key, token, failed: true });
      });
    return () => {
      live = false;
      if (made) releaseImageUri(made);
    };
  }, [dispatch, id, kind, token, key]);

  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  if (result && result.key === key && result.token === token) return { uri: result.uri, failed: result.failed, retry };
  const kept = kind === 'thumb' && token === thumbsOf ? thumbs.get(id) : undefined;
  return { uri: kept, failed: false, retry };
}
