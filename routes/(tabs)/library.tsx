/*
 * Serves `/library` in the tabs; `/library/<list>` is a separate route outside them.
 */
import { LibraryScreen } from '../../library/library/library-screen';

export default LibraryScreen;
