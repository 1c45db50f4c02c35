/*
 * Draws the controls for photos that are picked but not yet sent: a button that adds one and a
 * tray that shows each with its upload state. Neither keeps state of its own; both read the
 * PhotoDraft they are given and call its add, retry and remove, so they have to share one draft to
 * agree. While the draft is choosing, the tray offers two sources, and a press on one calls add
 * again, this time with that source.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, Text, View } from 'react-native';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { MAX_PHOTOS, type DraftPhoto, type PhotoDraft } from './usePhotoDraft';

/** The photo button: an icon beside the comment line, a labelled button on the new-request form. */
export function AddPhotoButton({ draft, wide = false }: { draft: PhotoDraft; wide?: boolean }) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // Without support the button goes altogether. The tray does not look at this flag, so photos
  // already picked stay in view and can still be removed.
  if (!draft.supported) return null;
  // Serves as the spoken label and, on the wide button, as the visible text too, so the two cannot
  // differ.
  const name = formatMessage({ id: 'task.photo.add' });
  return (
    <Pressable
      onPress={() => draft.add()}
      style={wide ? styles.wide : styles.icon}
      hitSlop={wide ? undefined : 4}
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-expanded={draft.choosing || undefined}
      testID="photo-add"
    >
      <Ionicons name="camera" size={24} color={wide ? c.button : c.secondaryText} />
      {wide ? <Text style={styles.wideText}>{name}</Text> : null}
    </Pressable>
  );
}

/**
 * Draws one photo by its state: a progress bar while uploading, a retry button after a failure, a
 * tick otherwise. The remove button stands beside all three, so a photo can be dropped in the
 * middle of its upload. Presses pass photo.key and not the index, because the index shifts when an
 * earlier photo is removed.
 */
function TrayPhoto({ photo, index, draft }: { photo: DraftPhoto; index: number; draft: PhotoDraft }) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // The number is the place in the tray, not a fixed name: with the second of three photos
  // removed, the third moves from index 2 to 1 and is called number 2.
  const name = formatMessage({ id: 'task.photo.numbered' }, { n: index + 1 });
  // Progress is a fraction, so 0.3 gives 30, used for both the bar's width and the spoken value.
  // By rounding, 0.996 already reads 100; the tick still waits for the state to change, not for
  // this number.
  const percent = Math.round(photo.progress * 100);
  return (
    <View style={styles.item} testID={`photo-${photo.state}`}>
      <Image source={{ uri: photo.photo.uri }} style={styles.picture} accessibilityLabel={name} role="img" />
      {photo.state === 'failed' ? <View style={styles.failedVeil} /> : null}
      <View style={styles.bar}>
        {photo.state === 'uploading' ? (
          <View
            style={styles.track}
            role="progressbar"
            aria-label={formatMessage({ id: 'task.photo.uploadingNumbered' }, { n: index + 1 })}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            testID="photo-progress"
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
        ) : photo.state === 'failed' ? (
          <Pressable
            onPress={() => draft.retry(photo.key)}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={formatMessage({ id: 'task.photo.retry' })}
          >
            <Ionicons name="refresh" size={22} color={c.negative} />
          </Pressable>
        ) : (
          <Ionicons name="checkmark-circle" size={20} color={c.positive} style={styles.done} />
        )}
        <Pressable
          onPress={() => draft.remove(photo.key)}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={formatMessage({ id: 'task.photo.remove' })}
        >
          <Ionicons name="close-circle" size={22} color={c.secondaryText} />
        </Pressable>
      </View>
      {photo.state === 'failed' ? (
        <Text style={styles.failed} numberOfLines={2}>
          {formatMessage({ id: 'task.photo.failed' })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The photos picked for a comment or request, each with its upload progress, a way to upload it again
 * after a failure and to remove it; on Android first the choice of camera or gallery.
 */
export function PhotoTray({ draft, online }: { draft: PhotoDraft; online: boolean }) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // The same list decides the notes under the photos: the limit is told from MAX_PHOTOS on, and
  // being offline is told only when there are photos to hold back.
  const { photos } = draft;
  // Choosing alone is enough to show the tray, as the source is chosen before the first photo
  // exists.
  if (!draft.choosing && !photos.length) return null;
  return (
    <View style={styles.tray}>
      {draft.choosing ? (
        <View style={styles.choices}>
          {(['camera', 'gallery'] as const).map((source) => (
            <Pressable key={source} onPress={() => draft.add(source)} style={styles.choice} accessibilityRole="button">
              <Ionicons name={source === 'camera' ? 'camera' : 'images'} size={22} color={c.button} />
              <Text style={styles.choiceText}>{formatMessage({ id: `task.photo.${source}` })}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {photos.length ? (
        <View style={styles.items}>
          {photos.map((p, i) => (
            <TrayPhoto key={p.key} photo={p} index={i} draft={draft} />
          ))}
        </View>
      ) : null}
      {photos.length >= MAX_PHOTOS ? (
        <Text style={styles.note}>{formatMessage({ id: 'task.photo.limit' })}</Text>
      ) : null}
      {!online && photos.length ? (
        <Text style={styles.note} accessibilityRole="alert">
          {formatMessage({ id: 'task.photo.offline' })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Several sizes depend on each other. The veil lies over the picture, so it repeats its 96 by 72
 * and its radius. Retry and remove are 48 wide each and together fill the item's 96. The bar keeps
 * a height of 48 in each state, so the row under the picture does not jump when an upload ends.
 */
const useStyles = themedStyles((c) => ({
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  wide: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 12,
    gap: 8,
    marginTop: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: c.button,
  },
  wideText: { color: c.text, fontSize: 15, fontWeight: '500' },
  tray: { paddingHorizontal: 8, paddingVertical: 6, backgroundColor: c.background },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, gap: 8 },
  choiceText: { color: c.text, fontSize: 15 },
  items: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  item: { width: 96 },
  picture: { width: 96, height: 72, borderRadius: 4, backgroundColor: c.raised },
  failedVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 96,
    height: 72,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: c.negative,
  },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: c.raised, overflow: 'hidden', marginRight: 4 },
  fill: { height: 6, backgroundColor: c.button },
  done: { marginLeft: 12 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 12, color: c.negative },
  note: { fontSize: 13, color: c.secondaryText, marginTop: 4 },
}));
