/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * The app's top-level folders from the ground up. A folder may import the folders before it and
 * none after it, so a store cannot reach a screen, and no two folders import each other. Where two
 * subsystems need each other, the shared piece moves down or is handed in by the one above.
 */
const LAYERS = [
  'modules',
  'platform',
  'core',
  'ui',
  'navigation',
  'playback',
  'downloads',
  'notes',
  'library',
  'comments',
  'notifications',
  'discovery',
  'now-playing',
  'account',
  'creator',
  'app-shell',
  'routes',
];

/** Folders outside the app: the app never imports them. */
const OUTSIDE_APP = ['server', 'scripts', 'e2e', 'test'];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

function layerZones() {
  return LAYERS.map((layer, index) => ({
    target: `./${layer}`,
    from: [...LAYERS.slice(index + 1), ...OUTSIDE_APP].map((above) => `./${above}`),
    message:
      index === 0
        ? `${layer}/ is the ground floor and imports no other folder of the app.`
        : `${layer}/ may import only ${LAYERS.slice(0, index).join(', ')} (the layer order is in eslint.config.js).`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'e2e/artifacts/*', 'server/seed/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Tests may draw a whole app from test/ helpers, so the order binds the app's own files.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
    },
  },
]);

module.exports.LAYERS = LAYERS;
module.exports.OUTSIDE_APP = OUTSIDE_APP;
