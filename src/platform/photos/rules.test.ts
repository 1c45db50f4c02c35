/*
 * Pins the photo limits with plain values and fake encoders, so no image is ever decoded.
 */
import { base64Of, firstFitting, fitted, MAX_BYTES, refusalOf } from './rules';

describe('photo rules', () => {
  // The strip's scale is 1600 / 16000 = 0.1, so its height of 4 becomes 0.4, rounds to 0 and is
  // raised to 1.
  test.each([
    ['a landscape photo over the limit', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait photo over the limit', 3024, 4032, { width: 1200, height: 1600 }],
    ['exactly the limit', 1600, 900, { width: 1600, height: 900 }],
    ['a small photo stays as it is', 640, 480, { width: 640, height: 480 }],
    ['a thin strip keeps a pixel', 16000, 4, { width: 1600, height: 1 }],
    ['no size read is one pixel, never zero', 0, 0, { width: 1, height: 1 }],
  ])('drawn size: %s', (_name, width, height, size) => {
    expect(fitted(width, height)).toEqual(size);
  });

  // HEIC is looked for first, in the type or the name's extension, so a file with an empty type
  // can still be told as HEIC.
  test.each([
    ['image/jpeg', 'a.jpg', null],
    ['image/png', 'a.png', null],
    ['IMAGE/JPEG', 'a.jpg', null],
    ['image/heic', 'IMG_1.HEIC', 'heic'],
    ['', 'IMG_1.heif', 'heic'],
    ['image/heif-sequence', 'x', 'heic'],
    ['image/gif', 'a.gif', 'type'],
    ['image/webp', 'a.webp', 'type'],
    ['application/pdf', 'scan.pdf', 'type'],
    ['', 'no-type', 'type'],
  ])('a file of type "%s" named %s: %s', (type, name, refusal) => {
    expect(refusalOf({ type, name })).toBe(refusal);
  });

  test('the first quality whose encoding fits in 1 MB is taken; none fitting is no photo', async () => {
    // Both sides of the limit: one byte over at 0.7 is refused, exactly MAX_BYTES at 0.55 is
    // taken, so 0.4 is never tried.
    const sizes: Record<number, number> = { 0.85: 3 * MAX_BYTES, 0.7: MAX_BYTES + 1, 0.55: MAX_BYTES, 0.4: 10 };
    const tried: number[] = [];
    const encode = async (q: number) => (tried.push(q), { q });
    await expect(firstFitting(encode, (e) => sizes[e.q] ?? 0)).resolves.toEqual({
      encoded: { q: 0.55 },
      size: MAX_BYTES,
    });
    expect(tried).toEqual([0.85, 0.7, 0.55]);
    // An encoding that failed or whose size is unknown is never taken.
    await expect(
      firstFitting(
        async () => null,
        () => 1,
      ),
    ).resolves.toBeNull();
    // A size of 0 means unknown, so every quality is passed over.
    await expect(firstFitting(encode, () => 0)).resolves.toBeNull();
    await expect(firstFitting(encode, () => MAX_BYTES + 1)).resolves.toBeNull();
  });

  test('base64 of bytes matches the standard encoding for every length remainder', () => {
    // Lengths 0 to 5 meet each remainder of division by 3, hence no, two or one "=" of padding.
    for (const length of [0, 1, 2, 3, 4, 5, 256]) {
      // As 37 is odd, the 256 bytes take each value once.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 250) & 255);
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
