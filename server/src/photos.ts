/*
 * Draws a demo picture on a fixed-size canvas and returns it as JPEG bytes. One generator, made
 * from the seed, is handed through all the drawing functions, so each choice depends on how many
 * draws came before it: adding, removing or moving an rng call changes the later choices for the
 * same seed. Shapes are painted from back to front, later ones over earlier ones, so the order of
 * calls is also the depth of the picture. Outdoors the landscape and the building share one
 * horizon; indoors a room is drawn instead.
 */
import jpeg from 'jpeg-js';

import { Canvas, mix, shade, type Rgb } from './photo_canvas';
import { Prng } from './prng';

/** Demo photos drawn pixel by pixel: a landscape with a building, or a room with a carpet. */
export type Scene = 'house' | 'apartment' | 'shop' | 'land' | 'villa' | 'warehouse' | 'office';

/**
 * Many positions below are plain numbers that suit this size and do not follow it. A window's left
 * edge, for instance, is at most 300, so its 120 pixels end by 420.
 */
export const PHOTO_WIDTH = 480;
export const PHOTO_HEIGHT = 320;

/**
 * Each pair holds the colour at the top of the sky, then the one at its lower edge. Changing the
 * number of entries changes which sky a given seed picks.
 */
const SKIES: readonly [Rgb, Rgb][] = [
  [
    [70, 140, 220],
    [190, 220, 245],
  ],
  [
    [40, 90, 180],
    [160, 200, 240],
  ],
  [
    [250, 150, 90],
    [255, 220, 160],
  ],
  [
    [120, 110, 200],
    [250, 180, 150],
  ],
];
const WALLS: readonly Rgb[] = [
  [214, 190, 150],
  [200, 170, 130],
  [232, 220, 200],
  [190, 150, 120],
  [225, 205, 175],
];
const ACCENTS: readonly Rgb[] = [
  [30, 110, 180],
  [190, 50, 50],
  [40, 140, 90],
  [220, 150, 40],
  [120, 60, 150],
];

/**
 * Fills the canvas from top to bottom, so it has to run before the building is painted.
 */
function landscape(canvas: Canvas, rng: Prng, horizon: number): void {
  const [top, bottom] = rng.pick(SKIES);
  canvas.verticalGradient(0, horizon, top, bottom);
  canvas.circle(
    rng.int(40, canvas.width - 40),
    rng.int(25, 70),
    rng.int(14, 22),
    [255, 245, 200],
    0.9,
  );
  // Two mountain ranges, the far one paler, with snow near the highest peaks.
  for (const [layer, base, color] of [
    [0, horizon - 70, [150, 160, 185]],
    [1, horizon - 35, [115, 120, 140]],
  ] as const) {
    // Each range draws its own three phases, which shift its waves sideways so that the two ridges
    // differ.
    const phases = [rng.next() * 6, rng.next() * 6, rng.next() * 6];
    for (let x = 0; x < canvas.width; x += 1) {
      // y grows downwards, so a smaller ridge is a higher peak. The waves add up to at most 34
      // either way: with the horizon at 170 the far range has base 100 and its ridge stays between
      // 66 and 134.
      const ridge =
        base +
        18 * Math.sin(x / 37 + phases[0]) +
        10 * Math.sin(x / 13 + phases[1]) +
        6 * Math.sin(x / 5.3 + phases[2]) -
        layer * 5;
      for (let y = Math.max(0, Math.floor(ridge)); y < horizon; y += 1) {
        // With base 100 and a ridge at 80, the peak rises more than 12 above base, so rows 80 to
        // 87 are snow and the rest is rock.
        const snowy = layer === 0 && ridge < base - 12 && y < ridge + 8;
        canvas.set(x, y, snowy ? [240, 242, 248] : color);
      }
    }
  }
  canvas.verticalGradient(horizon, canvas.height, [186, 160, 110], [150, 120, 80]);
}

/**
 * Splits the box into equal cells and centres a pane of 60% of the cell in each. A box 100 wide
 * with 4 columns has cells of 25, each with a pane 15 wide starting 5 in. Every cell uses one
 * draw, so the grid's size affects later choices.
 */
function windowsGrid(
  canvas: Canvas,
  rng: Prng,
  box: { x: number; y: number; w: number; h: number },
  cols: number,
  rows: number,
  glass: Rgb,
): void {
  const cellW = box.w / cols;
  const cellH = box.h / rows;
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      const lit = rng.chance(0.25);
      const x = box.x + c * cellW + cellW * 0.2;
      const y = box.y + r * cellH + cellH * 0.2;
      // The frame is one pixel larger on each side and goes first, so the glass leaves only its
      // border showing.
      canvas.rect(x - 1, y - 1, cellW * 0.6 + 2, cellH * 0.6 + 2, [90, 70, 50]);
      canvas.rect(x, y, cellW * 0.6, cellH * 0.6, lit ? [255, 225, 140] : glass);
    }
  }
}

/**
 * The trunk stands on `ground` and the main crown is centred on its top, so a tree of size 60
 * reaches 87 pixels up.
 */
function tree(canvas: Canvas, x: number, ground: number, size: number): void {
  canvas.rect(x - size * 0.08, ground - size, size * 0.16, size, [100, 70, 40]);
  canvas.circle(x, ground - size, size * 0.45, [60, 130, 60]);
  canvas.circle(x - size * 0.25, ground - size * 0.85, size * 0.3, [75, 150, 70]);
}

/**
 * These first draws are made for every scene, even where a value goes unused, as the wall does for
 * land. `ground` is the row of the building's foot, 30 to 60 below the horizon.
 */
function building(canvas: Canvas, rng: Prng, scene: Scene, horizon: number): void {
  const wall = rng.pick(WALLS);
  const accent = rng.pick(ACCENTS);
  const glass: Rgb = [150, 190, 215];
  const cx = rng.int(170, 310);
  const ground = horizon + rng.int(30, 60);
  switch (scene) {
    case 'house':
    case 'villa': {
      const w = rng.int(150, 210);
      const h = rng.int(80, 110);
      const x = cx - w / 2;
      if (scene === 'villa') {
        // The lawn spans the full width, so it is painted before the walls that stand on it.
        canvas.rect(0, horizon + 10, canvas.width, canvas.height, [95, 160, 80]);
      }
      canvas.rect(x, ground - h, w, h, wall);
      canvas.rect(x + w * 0.7, ground - h, w * 0.3, h, shade(wall, 0.85));
      if (rng.chance(0.5)) {
        canvas.triangle(
          x - 10,
          ground - h,
          x + w + 10,
          ground - h,
          cx,
          ground - h - 45,
          shade(accent, 0.8),
        );
      } else {
        canvas.rect(x - 6, ground - h - 8, w + 12, 8, shade(wall, 0.7));
      }
      // At the narrowest width of 150 the door covers x + 61 to x + 89, between the left window's
      // box, which ends at x + 53, and the right one's, which starts at x + 93.
      canvas.rect(cx - 14, ground - 44, 28, 44, shade(accent, 0.9));
      windowsGrid(
        canvas,
        rng,
        { x: x + 8, y: ground - h + 10, w: w * 0.3, h: h * 0.45 },
        1,
        1,
        glass,
      );
      windowsGrid(
        canvas,
        rng,
        { x: x + w * 0.62, y: ground - h + 10, w: w * 0.3, h: h * 0.45 },
        1,
        1,
        glass,
      );
      if (scene === 'villa') {
        tree(canvas, x - 30, ground + 5, 60);
        tree(canvas, x + w + 35, ground + 8, 70);
      } else {
        // The compound wall most Afghan houses stand behind.
        canvas.rect(0, ground - 22, x - 10, 22, shade(wall, 0.75));
        canvas.rect(x + w + 10, ground - 22, canvas.width, 22, shade(wall, 0.75));
      }
      break;
    }
    case 'apartment':
    case 'office': {
      const w = rng.int(110, 160);
      const h = rng.int(170, 230);
      const x = cx - w / 2;
      const body = scene === 'office' ? ([120, 150, 175] as Rgb) : wall;
      canvas.rect(x, ground - h, w, h, body);
      canvas.rect(x + w * 0.75, ground - h, w * 0.25, h, shade(body, 0.8));
      // One floor for each 28 pixels of height: 170 gives 6 and 230 gives 8.
      const floors = Math.floor(h / 28);
      // The box ends 32 pixels above the ground, which leaves room for the door of 30.
      windowsGrid(
        canvas,
        rng,
        { x: x + 6, y: ground - h + 8, w: w - 12, h: h - 40 },
        4,
        floors,
        glass,
      );
      canvas.rect(cx - 12, ground - 30, 24, 30, [70, 60, 50]);
      // A lower neighbour at 60% of the height, with its floors cut alike: 6 become 3, and 8
      // become 4.
      if (rng.chance(0.6)) {
        const x2 = x + w + 20;
        canvas.rect(x2, ground - h * 0.6, w * 0.7, h * 0.6, shade(body, 0.9));
        windowsGrid(
          canvas,
          rng,
          { x: x2 + 4, y: ground - h * 0.6 + 6, w: w * 0.7 - 8, h: h * 0.6 - 20 },
          3,
          Math.floor(floors * 0.6),
          glass,
        );
      }
      break;
    }
    case 'shop': {
      const units = rng.int(3, 5);
      const unitW = 80;
      const x0 = cx - (units * unitW) / 2;
      canvas.rect(x0, ground - 110, units * unitW, 110, wall);
      for (let u = 0; u < units; u += 1) {
        const ux = x0 + u * unitW;
        const awning = rng.pick(ACCENTS);
        // Eight stripes of 9 make 72 pixels, which leaves a margin of 4 on both sides of the
        // 80-pixel unit.
        for (let s = 0; s < 8; s += 1) {
          canvas.rect(ux + 4 + s * 9, ground - 80, 9, 16, s % 2 === 0 ? awning : [245, 245, 245]);
        }
        const open = rng.chance(0.6);
        canvas.rect(ux + 8, ground - 62, unitW - 16, 62, open ? [250, 230, 180] : [150, 155, 160]);
        // A closed shop gets a thin line every 5 pixels, as the slats of a shutter.
        if (!open)
          for (let l = 0; l < 62; l += 5)
            canvas.rect(ux + 8, ground - 62 + l, unitW - 16, 1, [120, 125, 130]);
      }
      break;
    }
    case 'warehouse': {
      const w = rng.int(260, 340);
      const x = cx - w / 2;
      canvas.rect(x, ground - 90, w, 90, [170, 175, 180]);
      // The ribs come before the roof and the door, which cover them where they meet.
      for (let l = 0; l < w; l += 8) canvas.rect(x + l, ground - 90, 2, 90, [150, 155, 160]);
      canvas.rect(x - 8, ground - 100, w + 16, 12, shade(accent, 0.8));
      canvas.rect(cx - 40, ground - 60, 80, 60, [110, 115, 120]);
      break;
    }
    case 'land': {
      canvas.rect(0, horizon + 15, canvas.width, canvas.height, [170, 150, 100]);
      for (let x = 10; x < canvas.width; x += 34) canvas.rect(x, ground - 24, 4, 30, [110, 80, 50]);
      canvas.rect(0, ground - 18, canvas.width, 2, [120, 90, 60]);
      canvas.rect(0, ground - 8, canvas.width, 2, [120, 90, 60]);
      canvas.rect(cx - 30, ground - 70, 60, 36, accent);
      // The post starts at the row where the sign ends, 34 above the ground.
      canvas.rect(cx - 2, ground - 34, 4, 34, [90, 70, 50]);
      tree(canvas, rng.int(30, 120), horizon + 30, 40);
      break;
    }
  }
}

/** A room: plain walls, a window to the sky, and a red Afghan carpet with a medallion. */
function interior(canvas: Canvas, rng: Prng): void {
  const wall = rng.pick(WALLS);
  const floorY = Math.floor(canvas.height * 0.62);
  canvas.verticalGradient(0, floorY, shade(wall, 1.08), shade(wall, 0.9));
  canvas.verticalGradient(floorY, canvas.height, [150, 110, 75], [110, 80, 55]);
  const wx = rng.int(60, 300);
  canvas.rect(wx - 6, 40 - 6, 132, 112, [240, 240, 235]);
  const [top, bottom] = rng.pick(SKIES);
  // Painted row by row because the gradient call is given rows but no left or right edge. The mix
  // runs from 0 at row 40 to 0.99 at row 139.
  for (let y = 40; y < 140; y += 1) canvas.rect(wx, y, 120, 1, mix(top, bottom, (y - 40) / 100));
  canvas.rect(wx + 58, 40, 4, 100, [240, 240, 235]);
  const red: Rgb = [150, 30, 35];
  // With a canvas of 480 by 320, floorY is 198 and the carpet is 300 by 82, starting at row 223.
  const rx = 90;
  const ry = floorY + 25;
  const rw = canvas.width - 180;
  const rh = canvas.height - ry - 15;
  canvas.rect(rx, ry, rw, rh, [235, 215, 170]);
  canvas.rect(rx + 6, ry + 6, rw - 12, rh - 12, red);
  const mx = rx + rw / 2;
  const my = ry + rh / 2;
  for (let y = ry + 12; y < ry + rh - 12; y += 1) {
    for (let x = rx + 12; x < rx + rw - 12; x += 1) {
      // The two distances, each scaled to its half-axis, add up to 1 on the diamond's edge. On the
      // middle row the half-axis is 90 pixels: 30 from the centre gives 0.33, the inner colour,
      // and 60 gives 0.67, the outer one.
      const diamond = Math.abs(x - mx) / (rw * 0.3) + Math.abs(y - my) / (rh * 0.38);
      if (diamond < 1) canvas.set(x, y, diamond < 0.5 ? [30, 40, 90] : [200, 140, 60]);
    }
  }
  // Cushions (toshak) along the wall.
  const cushion = rng.pick(ACCENTS);
  canvas.rect(20, floorY - 30, canvas.width - 40, 30, cushion);
  canvas.rect(20, floorY - 6, canvas.width - 40, 6, shade(cushion, 0.7));
}

/** One demo photo as JPEG bytes; the same seed always gives the same picture. */
export function drawPhoto(scene: Scene, seed: number, options: { interior: boolean }): Buffer {
  const rng = new Prng(seed);
  const canvas = new Canvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  // For an interior the scene is ignored, so one seed gives the same room whatever the scene.
  if (options.interior) {
    interior(canvas, rng);
  } else {
    const horizon = rng.int(150, 190);
    landscape(canvas, rng, horizon);
    building(canvas, rng, scene, horizon);
  }
  // The encoder reads four bytes a pixel (RGBA), so the canvas data must be laid out that way; 70
  // is the JPEG quality out of 100.
  return jpeg.encode({ data: canvas.data, width: canvas.width, height: canvas.height }, 70).data;
}
