/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LAZY = path.join(ROOT, 'platform', 'react-native-web-lazy.js');

/** react-native-web's index as its package ships it: name and module of each export. */
function indexExports(): [string, string][] {
  // Read as text, so none of the library is loaded. An export written in another form would be
  // missed here, which the first test below catches by comparing counts.
  const index = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  return [...index.matchAll(/export \{ default as (\w+) \} from '\.\/([^']+)'/g)].map((m) => [
    m[1],
    m[2],
  ]);
}

describe('the lazy stand-in for react-native-web’s index', () => {
  it('reads the index the way this test expects: only default re-exports', () => {
    const index = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
    const statements = index.split('\n').filter((line) => line.startsWith('export'));
    expect(statements.length).toBe(indexExports().length);
    // Guards against an empty match: if the index changed its form altogether, 0 would equal 0
    // above.
    expect(statements.length).toBeGreaterThan(50);
  });

  it('has every export of the index, under its name, from its module, and nothing else', () => {
    const source = readFileSync(LAZY, 'utf8');
    const own = [
      ...source.matchAll(/^ {2}(\w+): \(\) =>\s+require\('react-native-web\/dist\/([^']+)'\)/gm),
    ].map((m) => [m[1], m[2]]);
    expect(own).toEqual(indexExports());
  });

  it('loads an export only when it is first read, and gives the module’s own object', () => {
    jest.isolateModules(() => {
      let loads = 0;
      const own = { aSwitch: true };
      // `doMock` is not hoisted, so its factory can use `loads` and `own`, and it applies to the
      // requires that come after it.
      jest.doMock('react-native-web/dist/exports/Switch', () => {
        loads += 1;
        return { __esModule: true, default: own };
      });
      const lazy = jest.requireActual(LAZY);
      expect(lazy.__esModule).toBe(true);
      // Listing the names must not trigger a load, and `__esModule` has to stay out of the list,
      // so it cannot be enumerable.
      expect(Object.keys(lazy)).toEqual(indexExports().map(([name]) => name));
      expect(loads).toBe(0);

      expect(lazy.Switch).toBe(own);
      expect(lazy.Switch).toBe(own);
      expect(loads).toBe(1);
      // After the first read the export is a plain value; a getter's descriptor would have no
      // `value`.
      expect(Object.getOwnPropertyDescriptor(lazy, 'Switch')).toMatchObject({ value: own });
      expect(lazy.View).toBe(jest.requireActual('react-native-web/dist/exports/View').default);
    });
  });
});

describe('the bundler’s resolution of react-native’s index', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS config
  const config = require('../metro.config.js');
  const resolveRequest = config.resolver.resolveRequest as (
    context: { resolveRequest: (...args: unknown[]) => unknown },
    moduleName: string,
    platform: string | null,
  ) => unknown;
  const upstream = jest.fn((..._args: unknown[]) => ({ type: 'sourceFile', filePath: 'upstream' }));
  const context = { resolveRequest: upstream };

  it.each([
    ['react-native-web/dist/index', 'web', 'stand-in'],
    ['react-native-web', 'web', 'stand-in'],
    ['react-native-web/dist/index', 'ios', 'upstream'],
    ['react-native-web/dist/exports/View', 'web', 'upstream'],
    ['react-native-web/dist/cjs/index', 'web', 'upstream'],
    ['react', 'web', 'upstream'],
  ])('%s on %s goes to the %s', (moduleName, platform, expected) => {
    // The mock is shared by the rows, and calls left from an earlier one would fail the check that
    // it was not called.
    upstream.mockClear();
    const result = resolveRequest(context, moduleName, platform);
    if (expected === 'stand-in') {
      expect(result).toEqual({ type: 'sourceFile', filePath: LAZY });
      expect(upstream).not.toHaveBeenCalled();
    } else {
      expect(result).toEqual({ type: 'sourceFile', filePath: 'upstream' });
      expect(upstream).toHaveBeenCalledWith(context, moduleName, platform);
    }
  });
});
