// `node scripts/make-web-fonts.mjs`: makes the browser's copies of the five Inter faces in
// assets/fonts/web/: WOFF2, cut down to the characters the app shows (Latin letters with their
// accents, digits, punctuation, the dashes, quotes and ellipsis), which is a tenth of the full
// faces. The phone keeps the full TrueType faces. Run it again after changing the faces or the
// characters; the results are committed, so a build needs nothing of this.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

function range(from, to) {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

/** Every character the app may draw in these faces. */
export const CHARACTERS = [
  range(0x20, 0x7e), // Basic Latin
  range(0xa0, 0xff), // Latin-1: accented letters, ·, ×, ©, «»
  range(0x100, 0x17f), // Latin Extended-A: names from across Europe
  range(0x2010, 0x2027), // dashes, quotes, bullet, ellipsis
  range(0x2030, 0x203a), // per mille, primes, single guillemets
  '\u20ac\u2122\u2190\u2191\u2192\u2193\u2212',
].join('');

async function main() {
  for (const face of FACES) {
    const source = path.join(
      root,
      'node_modules',
      '@expo-google-fonts',
      'inter',
      face,
      `Inter_${face}.ttf`,
    );
    const out = path.join(root, 'assets', 'fonts', 'web', `Inter_${face}.woff2`);
    const subset = await subsetFont(readFileSync(source), CHARACTERS, { targetFormat: 'woff2' });
    writeFileSync(out, subset);
    console.log(`${path.relative(root, out)}: ${(subset.length / 1024).toFixed(1)} KB`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
