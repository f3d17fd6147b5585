/** A small RGBA drawing surface for the demo photos, with the shapes they are made of. */
export type Rgb = readonly [number, number, number];

/**
 * Pixels lie row by row, four bytes each. The shape methods paint through `set`, which leaves the
 * fourth byte at its initial 255, so the picture stays opaque.
 */
export class Canvas {
  // A plain typed array of this realm: under Jest a Node Buffer is a foreign object and
  // per-pixel writes to it run many times slower.
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4).fill(255);
  }

  /**
   * Points outside the canvas are dropped, so shapes may hang over its edges. `alpha` blends with
   * what is there: 255 painted with 55 at 0.25 gives 205.
   */
  set(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    for (let c = 0; c < 3; c += 1) {
      this.data[i + c] = Math.round(this.data[i + c] * (1 - alpha) + color[c] * alpha);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    // The end is exclusive and floored after adding: x0 = 1.5 with w = 2 fills columns 1 and 2.
    const xe = Math.min(this.width, Math.floor(x0 + w));
    const ye = Math.min(this.height, Math.floor(y0 + h));
    for (let y = ys; y < ye; y += 1) for (let x = xs; x < xe; x += 1) this.set(x, y, color, alpha);
  }

  verticalGradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y1); y += 1) {
      // The last row stops short of `bottom`: from 0 to 4 the shares are 0, 0.25, 0.5 and 0.75.
      const color = mix(top, bottom, (y - y0) / Math.max(1, y1 - y0));
      for (let x = 0; x < this.width; x += 1) this.set(x, y, color);
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y += 1) {
      for (let x = Math.floor(cx - r); x <= cx + r; x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        // A one-pixel soft edge keeps the shapes from looking jagged.
        if (d <= r) this.set(x, y, color, alpha * Math.min(1, r - d + 0.5));
      }
    }
  }

  triangle(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    color: Rgb,
  ): void {
    const minX = Math.floor(Math.min(ax, bx, cx));
    const maxX = Math.ceil(Math.max(ax, bx, cx));
    const minY = Math.floor(Math.min(ay, by, cy));
    const maxY = Math.ceil(Math.max(ay, by, cy));
    // Twice the signed area; dividing by it cancels the sign, so the corners may come in either
    // direction. Zero means they lie on one line.
    const area = (bx - ax) * (cy - ay) - (cx - ax) * (by - ay);
    if (area === 0) return;
    for (let y = minY; y <= maxY; y += 1) {
      for (let x = minX; x <= maxX; x += 1) {
        // The weights of corners a and b at this pixel; c has the remainder, and none may be
        // negative inside.
        const w0 = ((bx - x) * (cy - y) - (cx - x) * (by - y)) / area;
        const w1 = ((cx - x) * (ay - y) - (ax - x) * (cy - y)) / area;
        if (w0 >= 0 && w1 >= 0 && w0 + w1 <= 1) this.set(x, y, color);
      }
    }
  }
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Clamped, so a `t` outside 0 to 1 gives an end colour.
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/**
 * A factor above 1 lightens, up to 255: 200 × 1.5 becomes 255. Fractions remain until `set` rounds
 * them.
 */
export function shade(color: Rgb, factor: number): Rgb {
  return [color[0] * factor, color[1] * factor, color[2] * factor].map((c) =>
    Math.min(255, Math.max(0, c)),
  ) as unknown as Rgb;
}
