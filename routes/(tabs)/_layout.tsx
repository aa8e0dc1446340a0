/*
 * Lays out the `(tabs)` group, whose index, explore, library and search routes render inside it.
 */
import { TabsLayout } from '../../app-shell/tabs-layout';

export default TabsLayout;
