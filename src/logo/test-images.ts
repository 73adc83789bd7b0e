import type { Raster } from './raster.ts';

// Pictures made in code for the logo tests and benchmarks, so that no large sample files are kept.

/** A small deterministic random source (mulberry32). */
export function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Something like a photograph: soft shapes at several scales (value noise) plus fine grain, so it
 * compresses as a photo does — JPEG well, PNG badly.
 */
export function createPhotoRaster(width: number, height: number, seed = 1, grain = 24): Raster {
  const random = createRandom(seed);
  const data = new Uint8Array(width * height * 3);
  const value = new Float32Array(width * height);
  const octaves: [cell: number, weight: number][] = [
    [256, 0.5],
    [64, 0.3],
    [16, 0.15],
    [4, 0.05],
  ];
  for (let c = 0; c < 3; c++) {
    value.fill(0);
    for (const [cell, weight] of octaves) {
      const columns = Math.ceil(width / cell) + 2;
      const rows = Math.ceil(height / cell) + 2;
      const grid = new Float32Array(columns * rows);
      for (let i = 0; i < grid.length; i++) grid[i] = random() * weight;
      for (let y = 0; y < height; y++) {
        const iy = Math.floor(y / cell);
        const fy = y / cell - iy;
        const top = iy * columns;
        const bottom = top + columns;
        for (let x = 0; x < width; x++) {
          const ix = Math.floor(x / cell);
          const fx = x / cell - ix;
          const upper = grid[top + ix]! * (1 - fx) + grid[top + ix + 1]! * fx;
          const lower = grid[bottom + ix]! * (1 - fx) + grid[bottom + ix + 1]! * fx;
          value[y * width + x]! += upper * (1 - fy) + lower * fy;
        }
      }
    }
    for (let p = 0; p < value.length; p++) {
      const sample = value[p]! * 255 + (random() - 0.5) * grain;
      data[p * 3 + c] = Math.max(0, Math.min(255, Math.round(sample)));
    }
  }
  return { width, height, channels: 3, hasAlpha: false, data };
}

/** A flat-coloured RGBA badge on a transparent ground: a typical logo, which PNG keeps small. */
export function createBadgeRaster(width: number, height: number): Raster {
  const data = new Uint8Array(width * height * 4);
  const radius = Math.min(width, height) * 0.45;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inside = Math.hypot(x - width / 2, y - height / 2) < radius;
      data.set(inside ? [3, 110, 252, 255] : [0, 0, 0, 0], i);
    }
  }
  return { width, height, channels: 4, hasAlpha: true, data };
}
