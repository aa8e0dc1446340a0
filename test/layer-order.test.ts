/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// The layer order lives in the lint configuration; these cases prove that `npm run lint` refuses
// an import that goes the wrong way and lets through the ones the order allows.
const root = path.resolve(__dirname, '..');
// The configuration is a CommonJS file outside the type-checked sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lintConfig = require('../eslint.config.js') as ESLint.Options['overrideConfig'] & {
  LAYERS: string[];
  OUTSIDE_APP: string[];
};
const { LAYERS, OUTSIDE_APP } = lintConfig;

const RULE = 'import/no-restricted-paths';
let eslint: ESLint;

beforeAll(() => {
  // The configuration is handed over as loaded: the test runner cannot import it the way the
  // command line does.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: lintConfig });
});

async function layerErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

describe('the layer order', () => {
  it.each([
    ['core/bad.ts', "import { useTheme } from '../ui/theme';"],
    ['platform/bad.ts', "import type { Episode } from '../core/records';"],
    ['ui/bad.ts', "import { usePlayer } from '../playback/player-provider';"],
    ['playback/bad.ts', "import { useDownloads } from '../downloads/downloads-provider';"],
    ['library/bad.tsx', "import { CommentCount } from '../comments/comment-count';"],
    [
      'discovery/home/bad.tsx',
      "import { NowPlayingScreen } from '../../now-playing/now-playing-screen';",
    ],
    ['core/bad.ts', "import { App } from '../app-shell/root-layout';"],
    ['playback/bad.ts', "import { demoToken } from '../test/accounts';"],
  ])('refuses %s importing upward: %s', async (file, source) => {
    const errors = await layerErrors(file, `${source}\nexport const used = 1;\n`);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/may import only|imports no other folder/);
  });

  it.each([
    ['discovery/home/ok.tsx', "import { useSaves } from '../../library/saves';"],
    ['now-playing/ok.tsx', "import { usePlayer } from '../playback/player-provider';"],
    ['app-shell/ok.tsx', "import { DownloadsProvider } from '../downloads/downloads-provider';"],
    ['ui/ok.ts', "import type { Episode } from '../core/records';"],
    // Tests may build a whole app out of helpers that reach every layer.
    ['core/ok.test.tsx', "import { renderWithProviders } from '../test/render';"],
  ])('lets %s import downward: %s', async (file, source) => {
    expect(await layerErrors(file, `${source}\nexport const used = 1;\n`)).toEqual([]);
  });

  it('names every top-level folder that holds app code', () => {
    const skipped = new Set([...OUTSIDE_APP, 'node_modules', 'assets', 'dist']);
    const codeFolders = readdirSync(root).filter(
      (name) =>
        !name.startsWith('.') &&
        !skipped.has(name) &&
        statSync(path.join(root, name)).isDirectory() &&
        holdsCode(path.join(root, name)),
    );
    expect([...codeFolders].sort()).toEqual([...LAYERS].sort());
  });
});

function holdsCode(dir: string): boolean {
  return readdirSync(dir, { withFileTypes: true }).some((entry) =>
    entry.isDirectory() ? holdsCode(path.join(dir, entry.name)) : /\.(ts|tsx)$/.test(entry.name),
  );
}
