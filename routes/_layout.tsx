/*
 * Runs `startApp` as the module loads, so it is called before the root layout first renders, and
 * not again on re-renders.
 */
import { startApp } from '../app-shell/app-start';
import { RootLayout } from '../app-shell/root-layout';

startApp();

export default function Layout() {
  return <RootLayout />;
}
