// Draws the app's artwork (logo, sign-in illustration, icon) in the brand colour and writes PNGs.
// Run: node scripts/make_assets.mjs — the results are committed under assets/.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Colours are RGB triples without alpha. Transparency comes only from samples that no shape or
 * background paints.
 */
const BRAND = [0xa1, 0x1d, 0x3a];
const DARK = [0x5e, 0x10, 0x22];
const LIGHT = [0xf6, 0xe3, 0xe7];
const WHITE = [255, 255, 255];

/**
 * Bitwise CRC-32, lowest bit first, as PNG chunks require. The bit operators work on signed 32-bit
 * integers, so the closing >>> 0 is needed: writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. An empty chunk such as IEND thus takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Expects rgba to hold exactly width * height * 4 bytes, rows from the top down.
 */
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 6 (RGBA). The three header bytes left at zero select
  // deflate, the standard filter method and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Every row is preceded by one filter byte, so a row 880 pixels wide takes 3521 bytes. Filter 0
  // stores the pixels as they are.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders shapes (functions (x, y) → colour or null, painted in order) with 4×4 supersampling. */
function render(width, height, background, shapes) {
  const out = Buffer.alloc(width * height * 4);
  const S = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the centres of a 4×4 grid in the pixel (0.125, 0.375, 0.625, 0.875),
          // and shapes receive them as fractions of the image's width and height.
          const px = (x + (sx + 0.5) / S) / width;
          const py = (y + (sy + 0.5) / S) / height;
          let colour = background;
          // The last shape that returns a colour wins; null keeps what lies beneath.
          for (const shape of shapes) colour = shape(px, py) ?? colour;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 255;
          }
        }
      }
      const n = S * S;
      const i = (y * width + x) * 4;
      // The number of painted samples. Colour is averaged over these alone, so edges don't darken
      // towards transparency; alpha is averaged over all 16. With 4 samples painted, the colour
      // stays pure and alpha is 1020 / 16, rounded to 64. Zero is tested to avoid dividing by it.
      const cover = a / 255;
      out[i] = cover ? Math.round(r / cover) : 0;
      out[i + 1] = cover ? Math.round(g / cover) : 0;
      out[i + 2] = cover ? Math.round(b / cover) : 0;
      out[i + 3] = Math.round(a / n);
    }
  }
  return png(width, height, out);
}

/**
 * Radii are fractions of the image height. Multiplying x distances by width / height keeps circles
 * round: at aspect 4, a radius of 0.1 reaches 0.025 of the width to each side.
 */
const circle =
  (cx, cy, r, colour, aspect = 1) =>
  (x, y) =>
    ((x - cx) * aspect) ** 2 + (y - cy) ** 2 <= r * r ? colour : null;
const rect = (x0, y0, x1, y1, colour) => (x, y) => (x >= x0 && x <= x1 && y >= y0 && y <= y1 ? colour : null);
const roundRect =
  (x0, y0, x1, y1, rad, colour, aspect = 1) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return null;
    // Clamps the point to the rectangle inset by the radius; the distance to that nearest point
    // exceeds the radius only outside the rounded corners. The sides must be at least two radii
    // long.
    const cx = Math.min(Math.max(x, x0 + rad / aspect), x1 - rad / aspect);
    const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
    return ((x - cx) * aspect) ** 2 + (y - cy) ** 2 <= rad * rad ? colour : null;
  };
/** A thick segment from (ax, ay) to (bx, by). */
const stroke =
  (ax, ay, bx, by, w, colour, aspect = 1) =>
  (x, y) => {
    const dx = (bx - ax) * aspect,
      dy = by - ay;
    // Position of the nearest point along the segment, held to 0..1, which gives the stroke round
    // ends. If both ends coincide this is NaN and nothing is drawn.
    const t = Math.max(0, Math.min(1, ((x - ax) * aspect * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    const ex = (x - ax) * aspect - t * dx,
      ey = y - ay - t * dy;
    return ex * ex + ey * ey <= (w / 2) ** 2 ? colour : null;
  };

// The mark: a map pin whose inner cut-out is a "V" route between two control points.
function mark(ox, oy, size, aspect, fg, bg) {
  const s = (v) => v * size;
  // Order matters: head and tail first, then the route over them. The cut-out is painted in bg, so
  // it is opaque even on a transparent image.
  return [
    circle(ox, oy - s(0.08), s(0.34), fg, aspect),
    (x, y) => {
      // Pin tail: a triangle below the head.
      const t = (y - (oy + s(0.05))) / s(0.38);
      if (t < 0 || t > 1) return null;
      // The half-width shrinks evenly from 0.3 of the size to nothing at the tip.
      const half = s(0.3) * (1 - t);
      return Math.abs((x - ox) * aspect) <= half ? fg : null;
    },
    stroke(ox - s(0.17) / aspect, oy - s(0.22), ox, oy + s(0.06), s(0.09), bg, aspect),
    stroke(ox, oy + s(0.06), ox + s(0.17) / aspect, oy - s(0.22), s(0.09), bg, aspect),
    circle(ox - s(0.17) / aspect, oy - s(0.22), s(0.06), bg, aspect),
    circle(ox + s(0.17) / aspect, oy - s(0.22), s(0.06), bg, aspect),
  ];
}

// Logo: the mark beside a bold wordmark bar, wide format (4:1).
{
  const W = 880,
    H = 220,
    aspect = W / H;
  const letters = [];
  // "VANDREL" drawn with strokes on a 7-letter grid.
  const L = (i) => 0.3 + i * 0.095;
  const top = 0.3,
    bottom = 0.7,
    w = 0.045;
  // Here a and c are offsets in image widths from the letter's left edge, b and d run from 0 (top)
  // to 1 (bottom). The bar of the A, at height 0.6, lands at y = 0.3 + 0.6 * 0.4 = 0.54.
  const seg = (i, a, b, c, d) =>
    letters.push(
      stroke(L(i) + a, top + b * (bottom - top), L(i) + c, top + d * (bottom - top), w * 2.2, BRAND, aspect),
    );
  // V
  seg(0, 0, 0, 0.03, 1);
  seg(0, 0.03, 1, 0.06, 0);
  // A
  seg(1, 0, 1, 0.03, 0);
  seg(1, 0.03, 0, 0.06, 1);
  seg(1, 0.015, 0.6, 0.045, 0.6);
  // N
  seg(2, 0, 1, 0, 0);
  seg(2, 0, 0, 0.055, 1);
  seg(2, 0.055, 1, 0.055, 0);
  // D
  seg(3, 0, 0, 0, 1);
  seg(3, 0, 0, 0.035, 0.1);
  seg(3, 0.035, 0.1, 0.055, 0.5);
  seg(3, 0.055, 0.5, 0.035, 0.9);
  seg(3, 0.035, 0.9, 0, 1);
  // R
  seg(4, 0, 0, 0, 1);
  seg(4, 0, 0, 0.05, 0.15);
  seg(4, 0.05, 0.15, 0.05, 0.35);
  seg(4, 0.05, 0.35, 0, 0.5);
  seg(4, 0, 0.5, 0.055, 1);
  // E
  seg(5, 0, 0, 0, 1);
  seg(5, 0, 0, 0.055, 0);
  seg(5, 0, 0.5, 0.045, 0.5);
  seg(5, 0, 1, 0.055, 1);
  // L
  seg(6, 0, 0, 0, 1);
  seg(6, 0, 1, 0.055, 1);
  // The path is relative to the working directory, and the assets folder must already exist.
  writeFileSync('assets/logo.png', render(W, H, null, [...mark(0.13, 0.5, 0.9, aspect, BRAND, WHITE), ...letters]));
}

// App icon: white mark on the brand colour.
writeFileSync('assets/icon.png', render(512, 512, BRAND, mark(0.5, 0.52, 0.8, 1, WHITE, BRAND)));

// Sign-in illustration: a skyline, a dashed route with control points and the pin.
{
  const W = 720,
    H = 480,
    aspect = W / H;
  const shapes = [rect(0, 0.72, 1, 1, LIGHT)];
  const buildings = [
    [0.04, 0.45, 0.12],
    [0.13, 0.3, 0.2],
    [0.21, 0.52, 0.27],
    [0.28, 0.38, 0.36],
    [0.64, 0.42, 0.71],
    [0.72, 0.25, 0.8],
    [0.81, 0.5, 0.88],
    [0.89, 0.36, 0.97],
  ];
  for (const [x0, y0, x1] of buildings) {
    shapes.push(roundRect(x0, y0, x1, 0.76, 0.012, [0xd8, 0xb4, 0xbd], aspect));
    // Window rows start 0.05 below the roof; a roof at 0.52 gives two, at 0.57 and 0.64. Stopping
    // before 0.7 keeps the last row above the building's foot at 0.76.
    for (let wy = y0 + 0.05; wy < 0.7; wy += 0.07)
      shapes.push(rect(x0 + 0.015, wy, x0 + 0.03, wy + 0.03, WHITE), rect(x1 - 0.03, wy, x1 - 0.015, wy + 0.03, WHITE));
  }
  const route = [
    [0.08, 0.88],
    [0.3, 0.82],
    [0.45, 0.92],
    [0.68, 0.84],
    [0.92, 0.9],
  ];
  for (let i = 0; i < route.length - 1; i++) {
    const [ax, ay] = route[i],
      [bx, by] = route[i + 1];
    // Five dashes per leg, each a tenth of it long; the round ends narrow the gaps between them.
    for (let t = 0; t < 1; t += 0.2) {
      const u = t + 0.1;
      shapes.push(
        stroke(ax + (bx - ax) * t, ay + (by - ay) * t, ax + (bx - ax) * u, ay + (by - ay) * u, 0.018, BRAND, aspect),
      );
    }
  }
  // Added after the dashes, so each ring covers the route's joints.
  for (const [x, y] of route) shapes.push(circle(x, y, 0.022, DARK, aspect), circle(x, y, 0.011, WHITE, aspect));
  shapes.push(...mark(0.5, 0.42, 0.55, aspect, BRAND, WHITE));
  writeFileSync('assets/login_illustration.png', render(W, H, null, shapes));
}
console.log('assets written');
