import { DownloadsList } from './downloads-list';
import { NotesListScreen } from '../../notes/notes-list';
import { AccountList } from './account-list';
import { listKind } from './list-kinds';

/**
 * "/library/[list]": the favourites, the history, the notes kept on the phone, or (for anything
 * else) the downloads.
 */
export function LibraryListScreen({ list }: { list: string | undefined }) {
  if (list === 'notes') return <NotesListScreen />;
  const kind = listKind(list);
  return kind === 'downloads' ? <DownloadsList /> : <AccountList key={kind} kind={kind} />;
}
