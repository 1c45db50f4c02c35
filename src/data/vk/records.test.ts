/*
 * Checks which picture and which text a wall post shows when its own content, a reposted post's
 * content or neither is present. Sample posts are passed through `WallPostRecord`, then to
 * `pictureOf` or `textOf`.
 */
import { pictureOf, textOf, WallPostRecord } from './records';

/**
 * The addresses carry name and size, so 'a-604' tells both which photo and which of its sizes was
 * chosen.
 */
const photo = (name: string, extra: Record<string, unknown> = {}) => ({
  type: 'photo',
  photo: { photo_604: `${name}-604`, photo_130: `${name}-130`, ...extra },
});
const video = (name: string) => ({ type: 'video', video: { photo_800: `${name}-800`, photo_320: `${name}-320` } });

describe('post content', () => {
  // In the sizes row the limit is 604: the entry of width 807 is too wide, and 604 is the widest
  // left, giving 'x'. Reposted attachments count only when the post has none, so its own video
  // beats a reposted photo.
  test.each([
    ['own photo', { attachments: [photo('a')] }, 'a-604'],
    ['first photo even after a video', { attachments: [video('v'), photo('a'), photo('b')] }, 'a-604'],
    ['video preview when there is no photo', { attachments: [{ type: 'link', link: {} }, video('v')] }, 'v-800'],
    ['reposted post supplies the picture', { copy_history: [{ attachments: [photo('orig')] }] }, 'orig-604'],
    [
      'own attachments win over the reposted ones',
      { attachments: [video('own')], copy_history: [{ attachments: [photo('orig')] }] },
      'own-800',
    ],
    [
      'sizes list when photo_604 is missing',
      {
        attachments: [
          {
            type: 'photo',
            photo: {
              sizes: [
                { url: 's', width: 130, height: 87 },
                { url: 'x', width: 604, height: 403 },
                { url: 'y', width: 807, height: 538 },
              ],
            },
          },
        ],
      },
      'x',
    ],
    ['no picture', { attachments: [{ type: 'audio', audio: {} }] }, null],
    ['nothing at all', {}, null],
  ])('picture: %s', (_name, source, uri) => {
    // Only the address is compared; the aspect ratio is not checked here.
    expect(pictureOf(WallPostRecord(source))?.uri ?? null).toBe(uri);
  });

  test.each([
    ['own text', { text: 'mine', copy_history: [{ text: 'theirs' }] }, 'mine'],
    ['reposted text when empty', { text: '', copy_history: [{ text: 'theirs' }] }, 'theirs'],
    ['no text', { copy_history: [] }, ''],
  ])('text: %s', (_name, source, text) => {
    expect(textOf(WallPostRecord(source))).toBe(text);
  });
});
