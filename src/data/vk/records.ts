import { createRecord } from '@/store/records';

export interface VkAttachment {
  type?: string;
  [object: string]: unknown;
}

export interface WallPost {
  id: number | null;
  post_type: string;
  owner_id: number | string;
  date: number;
  text: string;
  is_pinned: number;
  attachments: VkAttachment[];
  likes: { count?: number; user_likes?: number };
  reposts: { count?: number; user_reposted?: number };
  views: { count?: number };
  copy_history: Partial<WallPost>[];
}

/** A post of the VK wall, with the fields of the VK post object that the wall shows. */
export const WallPostRecord = createRecord<WallPost>({
  id: null,
  post_type: '',
  owner_id: '',
  date: 0,
  text: '',
  is_pinned: 0,
  attachments: [],
  likes: {},
  reposts: {},
  views: {},
  copy_history: [],
});

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value : []);

/** The post's own attachments, or those of the reposted post when it has none. */
function attachmentsOf(post: WallPost): VkAttachment[] {
  const own = list<VkAttachment>(post.attachments);
  return own.length ? own : list<VkAttachment>(list<Partial<WallPost>>(post.copy_history)[0]?.attachments);
}

/** Largest entry of a list of sizes no wider than `limit` (API versions without the photo_604 field). */
function sizedUrl(sizes: unknown, limit: number): string | undefined {
  const fit = list<{ url?: string; width?: number }>(sizes)
    .filter((s) => typeof s?.url === 'string' && s.url !== '')
    .sort((a, b) => Number(a.width ?? 0) - Number(b.width ?? 0));
  const within = fit.filter((s) => Number(s.width ?? 0) <= limit);
  return (within[within.length - 1] ?? fit[0])?.url;
}

export interface Picture {
  uri: string;
  aspectRatio?: number;
}

const objectOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;

const address = (value: unknown) => (typeof value === 'string' ? value : '');

/** The post's picture: the first photo's photo_604, else the first video's photo_800 preview. */
export function pictureOf(post: WallPost): Picture | null {
  const attachments = attachmentsOf(post);
  const photo = objectOf(attachments.find((a) => a?.type === 'photo')?.photo);
  if (photo) {
    const uri = address(photo.photo_604) || sizedUrl(photo.sizes, 604);
    if (uri) return { uri, aspectRatio: ratioOf(photo.sizes, uri) };
  }
  const video = objectOf(attachments.find((a) => a?.type === 'video')?.video);
  if (video) {
    const uri = address(video.photo_800) || sizedUrl(video.image, 800);
    if (uri) return { uri, aspectRatio: ratioOf(video.image, uri) };
  }
  return null;
}

/** Width to height of the listed size that has this address, when the list gives one. */
function ratioOf(sizes: unknown, uri: string): number | undefined {
  const size = list<{ url?: string; width?: number; height?: number }>(sizes).find((s) => s?.url === uri);
  const w = Number(size?.width);
  const h = Number(size?.height);
  return w > 0 && h > 0 ? w / h : undefined;
}

/** The post's text, or the reposted post's text when the post has none of its own. */
export function textOf(post: WallPost): string {
  if (post.text) return post.text;
  const original = list<Partial<WallPost>>(post.copy_history)[0];
  return typeof original?.text === 'string' ? original.text : '';
}
