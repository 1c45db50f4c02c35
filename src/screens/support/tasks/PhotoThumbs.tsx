/*
 * Shows a row of small square previews and, over the screen, the full image of the one that is
 * open. The list holds the index of the open photo; each preview and the viewer get their own
 * image from usePhotoImage, by photo id and size. A press on a preview sets the index, which
 * mounts the viewer, and closing sets it back to null, which unmounts it. Both read the hook's
 * result in the same order: an image if there is a uri, else a way to retry if it failed, else a
 * spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Image, Modal, Platform, Pressable, Text, View } from 'react-native';
import type { TaskPhoto } from '@/data/tasks/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { LoadFailed } from '@/ui/LoadFailed';
import { usePhotoImage } from './usePhotoImage';

/**
 * What a press does depends on the state: after a failure it fetches the thumbnail again,
 * otherwise it opens the full image, even while the thumbnail is still loading. The spoken label
 * switches on the same flag, so the two must change together.
 */
function Thumb({ photo, name, onOpen }: { photo: TaskPhoto; name: string; onOpen: () => void }) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const image = usePhotoImage(photo.id, 'thumb');
  // There is no loading flag to read: loading is what remains when there is neither an image nor a
  // failure.
  const loading = !image.uri && !image.failed;
  return (
    <Pressable
      onPress={image.failed ? image.retry : onOpen}
      style={styles.thumb}
      accessibilityRole="button"
      accessibilityLabel={image.failed ? `${name}: ${formatMessage({ id: 'app.retry' })}` : name}
      aria-busy={loading}
      testID="photo-thumb"
    >
      {image.uri ? (
        <Image source={{ uri: image.uri }} style={styles.thumbImage} resizeMode="cover" />
      ) : image.failed ? (
        <Ionicons name="refresh" size={24} color={c.negative} />
      ) : (
        <ActivityIndicator size="small" color={c.button} />
      )}
    </Pressable>
  );
}

/** The full image over the screen, with its loading and failure states and a button to close it. */
function PhotoViewer({ photo, name, onClose }: { photo: TaskPhoto; name: string; onClose: () => void }) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // Asked for here and not in the list, so a full image is requested when its viewer mounts, not
  // along with the thumbnails.
  const image = usePhotoImage(photo.id, 'full');
  const closeName = formatMessage({ id: 'task.photo.close' });
  return (
    // On the web the modal is named as a dialog once shown; with no fade it is shown at once.
    <Modal
      visible
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onClose}
      {...({ 'aria-label': name } as object)}
    >
      <View style={styles.viewer}>
        <View style={styles.viewerBar}>
          <Text style={styles.viewerTitle}>{name}</Text>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={closeName}
            testID="photo-close"
          >
            <Ionicons name="close" size={28} color="#fff" />
          </Pressable>
        </View>
        <View style={styles.viewerBody}>
          {image.uri ? (
            <Image
              source={{ uri: image.uri }}
              style={styles.full}
              resizeMode="contain"
              accessibilityLabel={name}
              role="img"
              testID="photo-full"
            />
          ) : image.failed ? (
            <View style={styles.viewerFailed}>
              <LoadFailed compact onRetry={image.retry} />
            </View>
          ) : (
            <ActivityIndicator size="large" color="#fff" accessibilityLabel={formatMessage({ id: 'app.loading' })} />
          )}
        </View>
      </View>
    </Modal>
  );
}

/** The photos of a request or a comment as thumbnails; a tap opens the full image. */
export function PhotoThumbs({ photos }: { photos: TaskPhoto[] }) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const [open, setOpen] = useState<number | null>(null);
  // Stands after the hooks, which have to run on each render, also when the list goes from empty
  // to filled.
  if (!photos.length) return null;
  const nameOf = (i: number) =>
    photos.length > 1
      ? formatMessage({ id: 'task.photo.numbered' }, { n: i + 1 })
      : formatMessage({ id: 'task.photo.name' });
  // Looked up again on each render: should the list become shorter than the open index, this is
  // undefined and the viewer goes. Index 0 is a real photo, so the test is against null and not
  // for truth.
  const shown = open != null ? photos[open] : undefined;
  return (
    <View style={styles.thumbs}>
      {photos.map((p, i) => (
        <Thumb key={`${p.id}:${i}`} photo={p} name={nameOf(i)} onOpen={() => setOpen(i)} />
      ))}
      {shown ? <PhotoViewer photo={shown} name={nameOf(open!)} onClose={() => setOpen(null)} /> : null}
    </View>
  );
}

/**
 * The viewer is near-black with white text whatever the colour scheme; its failure panel alone
 * takes the scheme's background.
 */
const useStyles = themedStyles((c) => ({
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  thumb: {
    width: 72,
    height: 72,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: c.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 72, height: 72 },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  viewerBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16 },
  viewerTitle: { color: '#fff', fontSize: 17 },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  viewerBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  viewerFailed: { backgroundColor: c.background, borderRadius: 4, alignSelf: 'stretch', margin: 16, flex: 0 },
  full: { width: '100%', height: '100%' },
}));
