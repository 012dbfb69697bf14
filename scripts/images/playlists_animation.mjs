// Draws public/assets/images/playlists-animation.gif, the empty Listen Later
// and Downloads playlists' picture: an episode tile swiped to the left shows
// its actions, then slides back. Needs ImageMagick's `convert`.
//   node scripts/images/playlists_animation.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const width = 320;
const height = 96;
const actions = ['#0392CF', '#2D6F4B', '#d32f2f'];
const actionWidth = 64;
const background = '#0f1a2a';
const tile = '#1b2a40';

// How far the tile is swiped in each frame: out, a pause, back, a pause.
const out = [0, 24, 56, 96, 140, 176, 192];
const offsets = [...out, 192, 192, 192, ...[...out].reverse(), 0, 0, 0];

function frame(dir, i, offset) {
  const file = join(dir, `f${String(i).padStart(2, '0')}.png`);
  const draw = [];
  actions.forEach((color, a) => {
    const x = width - 8 - (actions.length - a) * actionWidth;
    draw.push('-fill', color, '-draw', `rectangle ${x},8 ${x + actionWidth - 1},${height - 9}`);
  });
  const left = 8 - offset;
  const right = width - 9 - offset;
  draw.push('-fill', tile, '-draw', `roundrectangle ${left},8 ${right},${height - 9} 8,8`);
  draw.push(
    '-fill',
    '#4a6a8a',
    '-draw',
    `roundrectangle ${left + 12},20 ${left + 68},${height - 21} 4,4`,
  );
  draw.push('-fill', '#c9d6e3', '-draw', `roundrectangle ${left + 82},26 ${left + 230},36 4,4`);
  draw.push('-fill', '#7f93a8', '-draw', `roundrectangle ${left + 82},48 ${left + 180},56 4,4`);
  execFileSync('convert', ['-size', `${width}x${height}`, `xc:${background}`, ...draw, file]);
  return file;
}

const dir = mkdtempSync(join(tmpdir(), 'playlists-animation-'));
try {
  const frames = offsets.map((offset, i) => frame(dir, i, offset));
  execFileSync('convert', [
    '-delay',
    '6',
    '-loop',
    '0',
    ...frames,
    '-layers',
    'Optimize',
    'public/assets/images/playlists-animation.gif',
  ]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
