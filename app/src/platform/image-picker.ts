import { fittedImageSize, type ImageSize } from '../utils/fitted-image-size';

/** Where a picture comes from: the phone's photos, or a new photo from the camera. */
export type ImageSource = 'gallery' | 'camera';

/**
 * The longer side of an uploaded picture. Avatars are shown at most a few hundred pixels
 * wide; a phone photo of 4032×3024 would travel as several megabytes for nothing.
 */
export const uploadImageMaxSide = 1024;

export interface ImagePicker {
  /** Lets the user choose one picture; null when they chose none. */
  pick(source: ImageSource): Promise<File | null>;
  /**
   * The picture as it should travel: turned upright, its longer side at most
   * `uploadImageMaxSide`, re-encoded (which also drops its metadata, such as where a photo
   * was taken). Fails with a sentence for the user when the file is no readable picture.
   */
  prepareForUpload(file: File): Promise<File>;
}

/** A decoded picture that can be drawn again at another size. */
export interface DecodedPicture extends ImageSize {
  /**
   * Draws the picture at `size` and encodes it as `type`. A browser that cannot write that
   * type gives another (usually PNG): the blob's own type tells what came out.
   */
  encode(size: ImageSize, type: string, quality: number): Promise<Blob | null>;
  close(): void;
}

/** Decoding and drawing pictures; the browser's canvas by default. */
export interface PictureCanvas {
  decode(file: Blob): Promise<DecodedPicture>;
}

const unreadableMessage = 'Не удалось прочитать изображение';
const unencodableMessage = 'Не удалось подготовить изображение';

/**
 * Shrinks and re-encodes a picture for upload: WebP where the browser writes it (small, and
 * keeps transparency), JPEG on a white ground otherwise.
 */
export async function prepareImageForUpload(file: Blob, canvas: PictureCanvas): Promise<File> {
  let picture: DecodedPicture;
  try {
    picture = await canvas.decode(file);
  } catch (error) {
    throw new Error(unreadableMessage, { cause: error });
  }
  try {
    const size = fittedImageSize(picture, uploadImageMaxSide);
    const webp = await picture.encode(size, 'image/webp', 0.85);
    if (webp !== null && webp.type === 'image/webp') {
      return new File([webp], 'avatar.webp', { type: 'image/webp' });
    }
    const jpeg = await picture.encode(size, 'image/jpeg', 0.88);
    if (jpeg === null || jpeg.type !== 'image/jpeg') throw new Error(unencodableMessage);
    return new File([jpeg], 'avatar.jpg', { type: 'image/jpeg' });
  } finally {
    picture.close();
  }
}

/** Decodes with `createImageBitmap` and draws on an offscreen canvas where there is one. */
export const browserPictureCanvas: PictureCanvas = {
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return {
      width: bitmap.width,
      height: bitmap.height,
      encode: (size, type, quality) => encodeBitmap(bitmap, size, type, quality),
      close: () => bitmap.close(),
    };
  },
};

type DrawingContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function draw(context: DrawingContext, bitmap: ImageBitmap, size: ImageSize, type: string) {
  // JPEG has no transparency: transparent parts would turn black without a ground.
  if (type === 'image/jpeg') {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
}

async function encodeBitmap(
  bitmap: ImageBitmap,
  size: ImageSize,
  type: string,
  quality: number,
): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    draw(context, bitmap, size, type);
    return canvas.convertToBlob({ type, quality }).catch(() => null);
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  draw(context, bitmap, size, type);
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * The browser's file chooser through a file field of its own. `pick` must be called straight
 * from the user's tap: browsers open the chooser only during a user action. The camera asks
 * for the rear lens. Browsers that never report a closed chooser leave the previous pick
 * unanswered; it is answered with nothing when the next one starts.
 */
export class WebImagePicker implements ImagePicker {
  readonly #document: Document;
  readonly #canvas: PictureCanvas;
  #abandon: (() => void) | null = null;

  constructor(options: { document?: Document; canvas?: PictureCanvas } = {}) {
    this.#document = options.document ?? document;
    this.#canvas = options.canvas ?? browserPictureCanvas;
  }

  pick(source: ImageSource): Promise<File | null> {
    this.#abandon?.();
    const input = this.#document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.className = 'image-picker-field';
    // Out of sight but in the document: some mobile browsers open no chooser for a field
    // that is not attached.
    Object.assign(input.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    });
    this.#document.body.append(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        if (this.#abandon === abandon) this.#abandon = null;
        input.remove();
        resolve(file);
      };
      const abandon = () => finish(null);
      this.#abandon = abandon;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', abandon, { once: true });
      input.click();
    });
  }

  prepareForUpload(file: File): Promise<File> {
    return prepareImageForUpload(file, this.#canvas);
  }
}
