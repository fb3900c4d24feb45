/*
 * Draws pictures in code: a seeded landscape encoded as JPEG and a grey default avatar encoded as
 * PNG. Both fill an RGBA buffer, four bytes a pixel, row by row, before encoding. The landscape
 * takes its layout from one seeded generator and its colours from the hue, so equal arguments give
 * equal pixels.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

type RGB = [number, number, number];

/**
 * Hue is in degrees and must not be negative, since % would keep the sign; s and l run from 0 to
 * 1. For example, hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Small deterministic generator so the same seed always draws the same picture. */
function rng(seed: number): () => number {
  // The + 1 keeps seed 0 from starting at zero, a state the xor shifts below could never leave.
  let x = seed * 2654435761 + 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x >>> 0) % 100000) / 100000;
  };
}

/**
 * A landscape in the seed's colours: a sky gradient, a sun, layered hills and an arched
 * gateway, enough to tell pictures apart on screen.
 */
function drawScene(width: number, height: number, seed: number, hue: number): Buffer {
  // The order of the rand() calls is part of the picture: adding or moving one changes everything
  // drawn from the later values.
  const rand = rng(seed);
  const skyTop = hsl(hue, 0.55, 0.35);
  const skyBottom = hsl((hue + 40) % 360, 0.75, 0.78);
  const sun = hsl((hue + 20) % 360, 0.9, 0.85);
  const sunX = width * (0.2 + rand() * 0.6);
  const sunY = height * (0.2 + rand() * 0.2);
  const sunR = height * (0.08 + rand() * 0.06);
  const layers = [0, 1, 2].map((n) => ({
    base: height * (0.55 + n * 0.12),
    amp: height * (0.05 + rand() * 0.06),
    freq: 1.5 + rand() * 3,
    phase: rand() * Math.PI * 2,
    colour: hsl((hue + 180 + n * 15) % 360, 0.35, 0.32 - n * 0.08),
  }));
  const archX = width * (0.25 + rand() * 0.5);
  const archW = width * 0.12;
  const archTop = height * 0.38;
  const archColour = hsl((hue + 10) % 360, 0.45, 0.22);
  // Ridge heights per column, so the per-pixel loop only compares.
  const ridges = layers.map((l) =>
    Float64Array.from(
      { length: width },
      (_, x) => l.base + l.amp * Math.sin((x / width) * l.freq * Math.PI * 2 + l.phase),
    ),
  );
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sky = mix(skyTop, skyBottom, y / height);
    for (let x = 0; x < width; x++) {
      let c = sky;
      let hill = -1;
      // No break here: the last match wins, so the lower, darker layers cover the ones behind
      // them.
      for (let n = 0; n < layers.length; n++) if (y > ridges[n][x]) hill = n;
      if (hill >= 0) c = layers[hill].colour;
      else {
        const dist = Math.hypot(x - sunX, y - sunY);
        // The glow fades out between one and 1.6 radii: with sunR 50, a pixel at distance 65 is an
        // even mix of sun and sky.
        if (dist < sunR) c = sun;
        else if (dist < sunR * 1.6) c = mix(sun, c, (dist - sunR) / (sunR * 0.6));
        // At width 400 the gateway is 48 wide with an opening 30 wide, leaving posts of 9 on each
        // side.
        const ax = Math.abs(x - archX);
        const inArch =
          ax < archW / 2 && y > archTop && !(ax < archW / 3.2 && y > archTop + archW * 0.45);
        const archDome = y <= archTop && Math.hypot(x - archX, y - archTop) < archW / 2;
        if (inArch || archDome) c = archColour;
      }
      const o = (y * width + x) * 4;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  return data;
}

export function sceneJpeg(width: number, height: number, seed: number, hue: number): Buffer {
  const data = drawScene(width, height, seed, hue);
  return jpeg.encode({ data, width, height }, 78).data;
}

/** The neutral profile picture: a grey silhouette on a light disc. */
export function defaultUserPng(size = 128): Buffer {
  const png = new PNG({ width: size, height: size });
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      const inDisc = Math.hypot(x - c, y - c) < c;
      const head = Math.hypot(x - c, y - size * 0.38) < size * 0.17;
      // Dividing x by 1.4 widens the circle into shoulders; the disc test comes first below, so
      // they are cut off at its edge.
      const body = Math.hypot((x - c) / 1.4, y - size * 0.85) < size * 0.28;
      const v = !inDisc ? 0 : head || body ? 150 : 225;
      png.data[o] = v;
      png.data[o + 1] = v;
      png.data[o + 2] = v;
      png.data[o + 3] = inDisc ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}
