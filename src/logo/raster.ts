/**
 * A decoded picture: 8-bit samples, interleaved, `channels` per pixel (1 grey, 2 grey + alpha,
 * 3 RGB, 4 RGBA). `hasAlpha` says whether the picture carries transparency; a layout with a fourth
 * byte may still be opaque (the JPEG and WebP decoders always give RGBA).
 */
export interface Raster {
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
  hasAlpha: boolean;
  data: Uint8Array;
}

/**
 * A decoded picture kept in the decoder's own packing (palette indices, samples below or above 8
 * bits, a colour key), whose 8-bit pixels are worked out only for the pixels sampled: the ladder
 * reads at most 600 × 600 of them, where expanding a 25-megapixel palette picture in full would
 * cost seconds.
 */
export interface PackedImage {
  width: number;
  height: number;
  /** Channels of the 8-bit pixels it gives, as a `Raster` has them. */
  channels: 1 | 2 | 3 | 4;
  hasAlpha: boolean;
  /** Writes the 8-bit samples of pixel (x, y) to `out` from `at` on. */
  readPixel(x: number, y: number, out: Uint8Array, at: number): void;
}

export type SourceImage = Raster | PackedImage;

/** EXIF orientation: 1 upright; 2–8 the mirrorings and rotations the EXIF standard defines. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** Width and height once turned upright: orientations 5–8 swap the sides. */
export function uprightSize(
  raster: Pick<Raster, 'width' | 'height'>,
  orientation: Orientation,
): { width: number; height: number } {
  return orientation >= 5
    ? { width: raster.height, height: raster.width }
    : { width: raster.width, height: raster.height };
}

/**
 * The size of the upright picture fitted to `target` on its longer side (the height when both are
 * equal), by integer division; the picture's own size when it is not longer than the target.
 */
export function fittedSize(
  width: number,
  height: number,
  target: number,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (target >= longer) return { width, height };
  // At least one pixel: a sliver such as 3000 × 2 would otherwise round to an empty picture.
  return {
    width: Math.max(1, Math.floor((target * width) / longer)),
    height: Math.max(1, Math.floor((target * height) / longer)),
  };
}

/**
 * The stored picture turned upright by `orientation` and sampled to `width` × `height` by nearest
 * neighbour: output pixel (x, y) takes upright pixel (⌊x·W/w⌋, ⌊y·H/h⌋). Both steps happen in one
 * pass, which gives the same pixels as rotating first and resizing the rotated copy, without
 * allocating that full-size copy. Opaque pictures drop their unused alpha byte.
 */
export function sampleUpright(
  source: SourceImage,
  orientation: Orientation,
  width: number,
  height: number,
): Raster {
  const { width: uprightWidth, height: uprightHeight } = uprightSize(source, orientation);
  const inChannels = source.channels;
  const outChannels = source.hasAlpha
    ? inChannels
    : inChannels === 4
      ? 3
      : inChannels === 2
        ? 1
        : inChannels;
  const sw = source.width;
  const sh = source.height;
  // Source x and y of upright column ux and row uy, as steps: sx = x0 + ux·dxx + uy·dxy, and so on.
  const [x0, dxx, dxy, y0, dyx, dyy] = orientationSteps(orientation, sw, sh);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.floor((x * uprightWidth) / width);
  const out = new Uint8Array(width * height * outChannels);
  if (!('data' in source)) {
    const steps: Steps = [x0, dxx, dxy, y0, dyx, dyy];
    samplePacked(source, steps, columns, uprightHeight, height, out, outChannels);
    return { width, height, channels: outChannels, hasAlpha: source.hasAlpha, data: out };
  }
  const data = source.data;
  let o = 0;
  for (let y = 0; y < height; y++) {
    const uy = Math.floor((y * uprightHeight) / height);
    const rowX = x0 + uy * dxy;
    const rowY = y0 + uy * dyy;
    for (let x = 0; x < width; x++) {
      const ux = columns[x]!;
      let i = ((rowY + ux * dyx) * sw + rowX + ux * dxx) * inChannels;
      for (let c = 0; c < outChannels; c++) out[o++] = data[i++]!;
    }
  }
  return { width, height, channels: outChannels, hasAlpha: source.hasAlpha, data: out };
}

/** The same sampling from a packed picture, one pixel read at a time. */
function samplePacked(
  source: PackedImage,
  [x0, dxx, dxy, y0, dyx, dyy]: Steps,
  columns: Int32Array,
  uprightHeight: number,
  height: number,
  out: Uint8Array,
  outChannels: number,
): void {
  const width = columns.length;
  // Room for a full pixel: an opaque picture's unused alpha byte is read, then written over.
  const pixel = new Uint8Array(4);
  let o = 0;
  for (let y = 0; y < height; y++) {
    const uy = Math.floor((y * uprightHeight) / height);
    const rowX = x0 + uy * dxy;
    const rowY = y0 + uy * dyy;
    for (let x = 0; x < width; x++) {
      const ux = columns[x]!;
      source.readPixel(rowX + ux * dxx, rowY + ux * dyx, pixel, 0);
      for (let c = 0; c < outChannels; c++) out[o++] = pixel[c]!;
    }
  }
}

/** [x0, ∂x/∂ux, ∂x/∂uy, y0, ∂y/∂ux, ∂y/∂uy] of the stored pixel that shows at upright (ux, uy). */
type Steps = [x0: number, dxx: number, dxy: number, y0: number, dyx: number, dyy: number];

function orientationSteps(orientation: Orientation, sw: number, sh: number): Steps {
  switch (orientation) {
    case 1:
      return [0, 1, 0, 0, 0, 1];
    case 2: // mirrored left to right
      return [sw - 1, -1, 0, 0, 0, 1];
    case 3: // turned half round
      return [sw - 1, -1, 0, sh - 1, 0, -1];
    case 4: // mirrored top to bottom
      return [0, 1, 0, sh - 1, 0, -1];
    case 5: // mirrored along the main diagonal
      return [0, 0, 1, 0, 1, 0];
    case 6: // stored a quarter turn anticlockwise; shown turned clockwise
      return [0, 0, 1, sh - 1, -1, 0];
    case 7: // mirrored along the other diagonal
      return [sw - 1, 0, -1, sh - 1, -1, 0];
    case 8: // stored a quarter turn clockwise; shown turned anticlockwise
      return [sw - 1, 0, -1, 0, 1, 0];
  }
}
