import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { documents as phoneDocuments } from '../../platform/documents';
import type { Documents } from '../../platform/documents.types';
import { Chips } from '../../ui/components/chips';
import { ErrorState, Loading } from '../../ui/components/states';
import { TabHeader } from '../../ui/components/top-bars';
import { makeStyles } from '../../ui/theme';
import { BROWSE_CHIPS } from './browse-chips';
import { RecentList } from './recent-list';
import { addRecent, loadRecent, saveRecent, SHORTEST_QUERY, tidyQuery } from './recent-searches';
import { SearchBox } from './search-box';
import { SearchResults } from './search-results';
import { SuggestionsView } from './suggestions';
import { useSearch } from './use-search';

/**
 * The search tab. Before anything is typed it suggests episodes or preachers for the chip; while
 * the box is in use it offers the recent searches; from two characters on it shows the grouped
 * answer for the query, once typing has paused.
 */
export function SearchScreen({ documents = phoneDocuments }: { documents?: Documents }) {
  const styles = useStyles();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [chip, setChip] = useState('all');
  const [recent, setRecent] = useState(() => loadRecent(documents));
  const query = tidyQuery(text);
  const searching = query.length >= SHORTEST_QUERY;
  const { state, retry } = useSearch(query);

  // The remembered list and query as they are when a result is opened, not when it was drawn.
  const latest = useRef({ recent, query, documents });
  useLayoutEffect(() => {
    latest.current = { recent, query, documents };
  });
  const remember = useCallback(() => {
    const now = latest.current;
    const next = addRecent(now.recent, now.query);
    if (next === now.recent) return;
    latest.current = { ...now, recent: next };
    setRecent(next);
    saveRecent(now.documents, next);
  }, []);
  const clearRecent = useCallback(() => {
    setRecent([]);
    saveRecent(latest.current.documents, []);
  }, []);
  // The box stays in use, ready for new words (a browser would otherwise leave it on the tap).
  const clear = useCallback(() => {
    setText('');
    input.current?.focus();
  }, []);
  const cancel = useCallback(() => {
    setText('');
    Keyboard.dismiss();
    input.current?.blur();
    setFocused(false);
  }, []);

  // The suggestions stay loaded while the box is in use, so that focusing it and pressing "Cancel"
  // does not ask for them again (with a spinner meanwhile); a chip changed meanwhile loads its own
  // once they show again.
  const idle = !searching && !focused;
  const [suggestFor, setSuggestFor] = useState(chip);
  if (idle && suggestFor !== chip) setSuggestFor(chip);
  const suggestChip = idle ? chip : suggestFor;

  let body;
  if (searching) {
    const current = state.query === query;
    if (current && state.error !== null) {
      body = <ErrorState message={state.error} onRetry={retry} />;
    } else if (current && state.answer) {
      body = (
        <SearchResults answer={state.answer} query={state.query} chip={chip} onOpen={remember} />
      );
    } else {
      body = <Loading />;
    }
  } else if (focused) {
    body = <RecentList recent={recent} onPick={setText} onClear={clearRecent} />;
  }

  return (
    <View style={styles.screen}>
      <TabHeader title="Search">
        <SearchBox
          text={text}
          focused={focused}
          inputRef={input}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onSubmit={remember}
          onClear={clear}
          onCancel={cancel}
        />
        {!focused || searching ? (
          <Chips items={BROWSE_CHIPS} value={chip} onChange={setChip} />
        ) : null}
      </TabHeader>
      <View style={styles.body}>
        {body}
        <SuggestionsView key={suggestChip} chip={suggestChip} hidden={!idle} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    body: { flex: 1 },
  }),
);
