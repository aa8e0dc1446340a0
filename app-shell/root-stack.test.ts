/*
 * Looks up every screen name that the root stack configures among the route files on disk, without
 * rendering a navigator.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildTheme } from '../ui/theme';
import { rootStackScreens } from './root-stack';

const routes = path.resolve(__dirname, '..', 'routes');

/** Whether expo-router has a route of this name directly under the root stack. */
function isRootRoute(name: string): boolean {
  // A single screen is a file, as routes/comments/[id].tsx would be for `comments/[id]`; a folder
  // counts only through its own _layout.tsx.
  return (
    existsSync(path.join(routes, `${name}.tsx`)) ||
    existsSync(path.join(routes, name, '_layout.tsx'))
  );
}

describe('the root stack', () => {
  const screens = rootStackScreens(buildTheme('light').colors);

  it.each(Object.keys(screens))('declares its own way in for a route that exists: %s', (name) => {
    expect(isRootRoute(name)).toBe(true);
  });

  it('tells a missing route apart', () => {
    expect(isRootRoute('comments/[handle]')).toBe(false);
    expect(isRootRoute('players')).toBe(false);
  });
});
