// Makes the demo media under server/seed/: the spoken clips (espeak-ng and ffmpeg) and the cover
// pictures (ImageMagick), and server/seed/media.json with each clip's length. The results are
// committed, so only someone changing the demo catalogue runs this (`npm run seed:media`).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EPISODES, OWNERS, SHOWS, SPEAKERS, UPCOMING } from './catalogue-data';
import { DEMO_LISTENER, PEOPLE } from './people-data';
import { READINGS } from './readings';
import { coverName, episodeCoverName } from './media-names';

/**
 * Resolved from this script's own folder, not the working directory, so the output lands in
 * server/seed wherever the command is started.
 */
const seedDir = path.resolve(__dirname, '..', 'seed');
const audioDir = path.join(seedDir, 'audio');
const coversDir = path.join(seedDir, 'covers');

/**
 * Starts the program directly without a shell, so spaces, quotes and parentheses in titles or
 * ImageMagick arguments need no quoting. Standard input is closed off, standard output is returned
 * as text, and standard error is captured. A missing program or a non-zero exit throws, which ends
 * the whole run at the first failed clip or picture.
 */
function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * Takes each reading through three steps in a fixed order: espeak-ng writes a WAV into `work`,
 * ffmpeg turns it into the MP3 in the audio folder, and ffprobe measures that MP3. The WAVs are
 * left for `main` to delete. The result is keyed by reading id, so two readings with the same id
 * would overwrite each other's clip and entry.
 */
function makeAudio(work: string): Record<string, { file: string; durationSeconds: number }> {
  const clips: Record<string, { file: string; durationSeconds: number }> = {};
  for (const reading of READINGS) {
    const wav = path.join(work, `${reading.id}.wav`);
    const file = `${reading.id}.mp3`;
    // The passages are template strings wrapped over several source lines. Folding each run of
    // white space into one space turns "Psalm one.\nBlessed is" into "Psalm one. Blessed is", so
    // the wrapping of the source has no say in how the passage is read.
    const text = reading.text.replace(/\s+/g, ' ').trim();
    run('espeak-ng', [
      '-v',
      reading.voice,
      '-s',
      String(reading.speed),
      '-g',
      String(reading.gap),
      '-w',
      wav,
      text,
    ]);
    // Mono, 22 kHz, 24 kbit/s: small files that still sound clear for speech.
    run('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-i',
      wav,
      '-af',
      'adelay=400,apad=pad_dur=0.6',
      '-ac',
      '1',
      '-ar',
      '22050',
      '-codec:a',
      'libmp3lame',
      '-b:a',
      '24k',
      '-map_metadata',
      '-1',
      path.join(audioDir, file),
    ]);
    // The length is taken from the finished MP3, not the WAV, because the ffmpeg filter puts 0.4 s
    // of silence before the speech and 0.6 s after it: 30 s of speech becomes a clip of about 31
    // s. The output options make ffprobe print the bare number, which `Number` can then parse.
    const duration = Number(
      run('ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'format=duration',
        '-of',
        'default=noprint_wrappers=1:nokey=1',
        path.join(audioDir, file),
      ]).trim(),
    );
    // Keeps one decimal as a number: 31.27 becomes 312.7, rounds to 313 and is stored as 31.3.
    clips[reading.id] = { file, durationSeconds: Math.round(duration * 10) / 10 };
    console.log(`${file}: ${duration.toFixed(1)} s`);
  }
  return clips;
}

function escapeText(text: string): string {
  // ImageMagick reads a leading "@" as a file name and "%" as an escape.
  return text.replace(/%/g, '%%').replace(/^@/, '\\@');
}

function squareCover(out: string, colors: [string, string], title: string, small: string): void {
  // ImageMagick works through these arguments from left to right, so their order is part of the
  // picture. Each parenthesised group renders text as its own image, which the following
  // `-composite` lays over the background. The title has no point size, so `caption:` picks one
  // that fits the 520x220 box. Set 50 px above the bottom, that box spans y 330 to 550 and starts
  // exactly where the dark band starts; move one and the other must follow. `-pointsize 26` comes
  // after the title is drawn and so affects just the small line.
  run('convert', [
    '-size',
    '600x600',
    '-define',
    'gradient:angle=135',
    `gradient:${colors[0]}-${colors[1]}`,
    '-fill',
    'rgba(255,255,255,0.10)',
    '-draw',
    'circle 470,130 470,-20',
    '-fill',
    'rgba(0,0,0,0.18)',
    '-draw',
    'rectangle 0,330 600,600',
    '(',
    '-size',
    '520x220',
    '-background',
    'none',
    '-fill',
    'white',
    '-font',
    'DejaVu-Sans-Bold',
    '-gravity',
    'southwest',
    `caption:${escapeText(title)}`,
    ')',
    '-gravity',
    'southwest',
    '-geometry',
    '+40+50',
    '-composite',
    '(',
    '-background',
    'none',
    '-fill',
    'rgba(255,255,255,0.85)',
    '-font',
    'DejaVu-Sans',
    '-pointsize',
    '26',
    `label:${escapeText(small)}`,
    ')',
    '-gravity',
    'northwest',
    '-geometry',
    '+40+40',
    '-composite',
    '-strip',
    '-quality',
    '80',
    out,
  ]);
}

/**
 * Takes the first letter of the first two words that start with an unaccented Latin letter: "Naomi
 * Carter" gives "NC", and "Grace & Truth Church" gives "GT". The filter also drops the empty
 * pieces that outer spaces leave behind, so `word[0]` always exists in the map step.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

function portrait(out: string, colors: [string, string], name: string, size = 600): void {
  // The second colour is the centre of the gradient and the first the rim. The ellipse scales with
  // `size` and is centred just below the bottom edge, so only its upper part shows, like
  // shoulders: at 400 its centre is 200,420 and its radii 152 and 128, which puts its top at y
  // 292. The letters scale too, 120 points at 400 and 180 at 600, but their upward shift stays at
  // 30 px.
  run('convert', [
    '-size',
    `${size}x${size}`,
    `radial-gradient:${colors[1]}-${colors[0]}`,
    '-fill',
    'rgba(0,0,0,0.25)',
    '-draw',
    `ellipse ${size / 2},${size * 1.05} ${size * 0.38},${size * 0.32} 0,360`,
    '-fill',
    'white',
    '-font',
    'DejaVu-Sans-Bold',
    '-pointsize',
    String(Math.round(size * 0.3)),
    '-gravity',
    'center',
    '-annotate',
    '+0-30',
    initials(name),
    '-strip',
    '-quality',
    '80',
    out,
  ]);
}

/**
 * Unlike the title on a square cover, the name is drawn by `-annotate` at a fixed 64 points, which
 * neither wraps nor shrinks. A long name runs on to the right, over the circles and in the end
 * past the edge.
 */
function wideCover(out: string, colors: [string, string], name: string): void {
  run('convert', [
    '-size',
    '1200x480',
    '-define',
    'gradient:angle=100',
    `gradient:${colors[0]}-${colors[1]}`,
    '-fill',
    'rgba(255,255,255,0.12)',
    '-draw',
    'circle 860,170 860,20',
    '-draw',
    'circle 1000,360 1000,300',
    '-fill',
    'rgba(255,255,255,0.9)',
    '-font',
    'DejaVu-Sans-Bold',
    '-pointsize',
    '64',
    '-gravity',
    'west',
    '-annotate',
    '+60+0',
    escapeText(name),
    '-strip',
    '-quality',
    '78',
    out,
  ]);
}

/**
 * Draws every picture again and overwrites files of the same name, but deletes nothing, so the
 * picture of a removed or renamed entry stays in the folder until someone removes it.
 */
function makeCovers(): void {
  const owners = new Map(OWNERS.map((owner) => [owner.id, owner]));
  for (const owner of OWNERS) {
    portrait(path.join(coversDir, coverName('owner', owner.id)), owner.colors, owner.name, 400);
    wideCover(path.join(coversDir, coverName('owner-wide', owner.id)), owner.colors, owner.name);
  }
  for (const show of SHOWS) {
    const owner = owners.get(show.owner);
    squareCover(
      path.join(coversDir, coverName('show', show.id)),
      show.colors,
      show.title,
      owner?.name ?? '',
    );
  }
  for (const speaker of SPEAKERS) {
    portrait(path.join(coversDir, coverName('speaker', speaker.id)), speaker.colors, speaker.name);
  }
  // The dot and underscore in handles become hyphens in the file name: `peter_walsh` is saved as
  // person-peter-walsh.jpg. Handles that differ just in such signs would share one file.
  for (const person of [...PEOPLE, DEMO_LISTENER]) {
    portrait(
      path.join(coversDir, coverName('person', person.handle)),
      person.colors,
      person.name,
      400,
    );
  }
  // Episodes are grouped under their show's id, so the id is copied into each one to give it the
  // `show` field that the upcoming entries already carry. After that both kinds go through the
  // same filter and loop.
  const withCovers = [
    ...Object.entries(EPISODES).flatMap(([show, episodes]) =>
      episodes.map((episode) => ({ ...episode, show })),
    ),
    ...UPCOMING,
  ].filter((episode) => episode.ownCover);
  for (const episode of withCovers) {
    const show = SHOWS.find((item) => item.id === episode.show);
    // The file name contains the title, so retitling an episode yields a new file. The black and
    // white fallback is there for the type checker, since the filter above has already dropped
    // episodes without `ownCover`.
    squareCover(
      path.join(coversDir, episodeCoverName(episode.show, episode.title)),
      episode.ownCover ?? ['#000000', '#FFFFFF'],
      episode.title,
      show?.title ?? '',
    );
  }
}

function main(): void {
  mkdirSync(audioDir, { recursive: true });
  mkdirSync(coversDir, { recursive: true });
  // Created before the `try`, so the `finally` block always has a real folder to delete.
  const work = mkdtempSync(path.join(os.tmpdir(), 'ardo-media-'));
  try {
    // The optional first argument limits the run: `audio` skips the pictures, `covers` skips the
    // clips, and no argument or any other word makes both.
    const only = process.argv[2];
    if (only !== 'covers') {
      const clips = makeAudio(work);
      // Written once all clips are done. If one fails, the previous media.json stays, although
      // some MP3s may already be new. A `covers` run leaves it untouched.
      writeFileSync(path.join(seedDir, 'media.json'), `${JSON.stringify({ clips }, null, 2)}\n`);
    }
    if (only !== 'audio') makeCovers();
  } finally {
    // Runs after a failure too. The error then carries on upwards, so the size report below is not
    // reached.
    rmSync(work, { recursive: true, force: true });
  }
  // Adds up everything in both folders, including files from earlier runs and the half that this
  // run skipped.
  const total = [audioDir, coversDir]
    .flatMap((dir) =>
      run('ls', [dir])
        .trim()
        .split('\n')
        .map((name) => path.join(dir, name)),
    )
    .reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(`seed media: ${(total / 1024 / 1024).toFixed(2)} MB`);
}

main();
