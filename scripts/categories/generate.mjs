#!/usr/bin/env node
// Draws the 20 category images of the Search tab: a gradient in the
// category's hue with its icon, as small palette PNGs (they are precached).
// Needs ImageMagick. Run from the repository root:
//   node scripts/categories/generate.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as icons from '@fortawesome/free-solid-svg-icons';

const OUT = 'public/assets/images/podcast-categories';
// 1.775 : 1, the tiles' shape, at about twice a phone tile's CSS width.
const WIDTH = 426;
const HEIGHT = 240;

/** slug, icon, and the gradient's two colours. */
const CATEGORIES = [
  ['all', 'faPodcast', '#3949ab', '#8e24aa'],
  ['arts', 'faPalette', '#c2185b', '#f57c00'],
  ['business', 'faBriefcase', '#37474f', '#00838f'],
  ['comedy', 'faFaceLaughSquint', '#f9a825', '#ef6c00'],
  ['education', 'faGraduationCap', '#1565c0', '#00897b'],
  ['fiction', 'faDragon', '#4527a0', '#ad1457'],
  ['government', 'faLandmark', '#455a64', '#283593'],
  ['health-fitness', 'faHeartPulse', '#2e7d32', '#00acc1'],
  ['history', 'faScroll', '#6d4c41', '#bf8f00'],
  ['kids-family', 'faChildren', '#ff7043', '#ec407a'],
  ['leisure', 'faUmbrellaBeach', '#0097a7', '#fbc02d'],
  ['music', 'faMusic', '#6a1b9a', '#d81b60'],
  ['news', 'faNewspaper', '#424242', '#1e88e5'],
  ['religion-spirituality', 'faHandsPraying', '#5e35b1', '#ffb300'],
  ['science', 'faFlask', '#00695c', '#3949ab'],
  ['society-culture', 'faPeopleGroup', '#ad1457', '#5e35b1'],
  ['sports', 'faFutbol', '#2e7d32', '#9e9d24'],
  ['tv-film', 'faFilm', '#b71c1c', '#263238'],
  ['technology', 'faMicrochip', '#0277bd', '#283593'],
  ['true-crime', 'faUserSecret', '#212121', '#b71c1c'],
];

// Checked before the output folder is created or an image is drawn. `command -v` is built into the
// shell, hence the `sh -c`.
if (spawnSync('sh', ['-c', 'command -v convert']).status !== 0) {
  console.error('Missing ImageMagick. On Debian or Ubuntu:');
  console.error('  sudo apt-get update && sudo apt-get install -y imagemagick');
  process.exit(1);
}

/** The icon alone, white on black: the mask the icon is painted through. */
function iconMaskSvg(iconName) {
  // A Font Awesome icon is an array that begins with width and height and has its path data fifth.
  // The path may be a list of strings, which is joined so that one `d` attribute holds it all.
  const [w, h, , , path] = icons[iconName].icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  // The icon is scaled so its longer side is 172.8 px (240 * 0.72), whatever its own units. A 640
  // by 512 icon gets a scale of 0.27 and is 138.24 px high, so `y` is 50.88 and it sits centred
  // vertically. `x` is 261.84, so a full-width icon runs 8.64 px past the right edge.
  const size = HEIGHT * 0.72;
  const scale = size / Math.max(w, h);
  const x = WIDTH - size * 0.95;
  const y = (HEIGHT - h * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#000000"/>
  <g transform="translate(${x} ${y}) scale(${scale})"><path d="${d}" fill="#ffffff"/></g>
</svg>`;
}

/**
 * Paints three layers in one `convert` call: the gradient with its circle, a plain white image,
 * and the icon mask that decides where the white shows. Multiplying the mask by 0.32 leaves the
 * icon about a third opaque. Rotation enlarges the mask, so `-extent` cuts it back to the tile's
 * size, with black, which lets no white through, in the corners. Returns the PNG's size in bytes
 * for the final total.
 */
function draw(slug, icon, from, to, work) {
  const mask = join(work, `${slug}.svg`);
  writeFileSync(mask, iconMaskSvg(icon));
  const png = join(OUT, `${slug}.png`);
  const r = HEIGHT * 0.5;
  // ImageMagick's `circle` takes the centre and a point on the rim, here (63.9, 36) and (183.9,
  // 36), so part of the circle falls outside the tile.
  const [cx, cy] = [WIDTH * 0.15, HEIGHT * 0.15];
  // prettier-ignore
  execFileSync('convert', [
    '-size', `${WIDTH}x${HEIGHT}`, '-define', 'gradient:direction=SouthEast', `gradient:${from}-${to}`,
    '-fill', 'rgba(255,255,255,0.07)', '-draw', `circle ${cx},${cy} ${cx + r},${cy}`,
    '(', '-size', `${WIDTH}x${HEIGHT}`, 'xc:white', ')',
    '(', mask, '-colorspace', 'gray', '-background', 'black', '-rotate', '-10', '-gravity', 'center',
    '-extent', `${WIDTH}x${HEIGHT}`, '-evaluate', 'multiply', '0.32', ')',
    '-composite', '-strip', '-dither', 'None', '-colors', '128',
    '-define', 'png:compression-level=9', `PNG8:${png}`,
  ]);
  return statSync(png).size;
}

mkdirSync(OUT, { recursive: true });
/**
 * The masks are needed only while drawing. They live in a folder of their own, which the `finally`
 * removes even when a `convert` call throws.
 */
const work = mkdtempSync(join(tmpdir(), 'categories-'));
let total = 0;
try {
  for (const [slug, icon, from, to] of CATEGORIES) total += draw(slug, icon, from, to, work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`Wrote ${CATEGORIES.length} images to ${OUT} (${Math.round(total / 1024)} KB).`);
