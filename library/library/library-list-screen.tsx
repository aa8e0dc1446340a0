import { DownloadsList } from './downloads-list';
import { AccountList } from './account-list';
import { listKind } from './list-kinds';

/** "/library/[list]": the favourites, the history, or (for anything else) the downloads. */
export function LibraryListScreen({ list }: { list: string | undefined }) {
  const kind = listKind(list);
  return kind === 'downloads' ? <DownloadsList /> : <AccountList key={kind} kind={kind} />;
}
