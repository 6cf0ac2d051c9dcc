/*
 * Tests `prepareImageForUpload` with a fake canvas, so no real picture is decoded or encoded. The
 * fake appends each encode attempt and the final close to one `drawings` list, which lets the
 * tests check the sizes, the number of attempts and that closing comes last. The cases cover WebP,
 * the JPEG fallback, an unreadable file and a browser that writes neither format.
 */
import { describe, expect, it } from 'vitest';
import type { ImageSize } from '../utils/fitted-image-size';
import { prepareImageForUpload, type DecodedPicture, type PictureCanvas } from './image-picker';

interface Drawing {
  readonly size: ImageSize;
  readonly type: string;
}

/** A canvas that decodes every file at the given size and writes only the given types. */
function canvas(size: ImageSize, writes: readonly string[], drawings: Drawing[]): PictureCanvas {
  return {
    decode: async (): Promise<DecodedPicture> => ({
      ...size,
      encode: async (drawn, type) => {
        // Recorded before the type is checked, so attempts that end in PNG count too.
        drawings.push({ size: drawn, type });
        // Like canvases, an unsupported type gives PNG rather than nothing.
        const written = writes.includes(type) ? type : 'image/png';
        // The content repeats the type, so a test can tell that the file's declared type matches
        // the bytes inside.
        return new Blob([written], { type: written });
      },
      close: () => drawings.push({ size: { width: 0, height: 0 }, type: 'closed' }),
    }),
  };
}

describe('prepareImageForUpload', () => {
  it.each([
    ['WebP where the browser writes it', ['image/webp', 'image/jpeg'], 'avatar.webp', 1],
    ['JPEG where it does not', ['image/jpeg'], 'avatar.jpg', 2],
  ])('shrinks a phone photo and encodes it as %s', async (_case, writes, name, encodes) => {
    const drawings: Drawing[] = [];
    const photo = new File(['raw'], 'IMG_0001.JPG', { type: 'image/jpeg' });
    const prepared = await prepareImageForUpload(
      photo,
      canvas({ width: 3024, height: 4032 }, writes, drawings),
    );
    expect(prepared.name).toBe(name);
    expect(await prepared.text()).toBe(prepared.type);
    const encoded = drawings.filter((drawing) => drawing.type !== 'closed');
    expect(encoded).toHaveLength(encodes);
    // The longer side goes from 4032 to 1024, and 3024 × 1024 / 4032 = 768 keeps the proportions.
    expect(encoded.every((d) => d.size.width === 768 && d.size.height === 1024)).toBe(true);
    // The decoded picture is released in every case.
    expect(drawings.at(-1)?.type).toBe('closed');
  });

  it('fails with a sentence for the user when the file is no picture', async () => {
    // Decoding fails before there is a picture, so this fake needs no `close`.
    const broken: PictureCanvas = { decode: () => Promise.reject(new Error('decode failed')) };
    await expect(prepareImageForUpload(new File(['x'], 'a.txt'), broken)).rejects.toThrow(
      'Не удалось прочитать изображение',
    );
  });

  it('fails when the browser can write neither format', async () => {
    const drawings: Drawing[] = [];
    await expect(
      prepareImageForUpload(
        new File(['x'], 'a.png'),
        canvas({ width: 10, height: 10 }, [], drawings),
      ),
    ).rejects.toThrow('Не удалось подготовить изображение');
    // The picture is closed even though encoding ended in an error.
    expect(drawings.at(-1)?.type).toBe('closed');
  });
});
