import { startApp } from '../core/app-start';
import { RootLayout } from '../core/root-layout';

startApp();

export default function Layout() {
  return <RootLayout />;
}
