/*
 * Loads the first page of comments, turns it into a source that further pages are added to, and
 * lays the creator's own likes and replies over the result before drawing it. Data runs from
 * `loader` to `source` to `items` to `shown`, and the rows are drawn from `shown`. Likes and
 * replies come back through `change`, tied to the source they were made on. The reply dialog sits
 * beside the list and is open exactly while there is a draft.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackBar } from '../ui/components/back-bar';
import { ardoApi } from '../core/api';
import { useAuth } from '../core/auth';
import type { CreatorComment } from '../core/records';
import { TextDialog } from '../ui/components/text-dialog';
import { EmptyState, FirstLoadState } from '../ui/components/states';
import { useLoad } from '../ui/use-load';
import { useMorePages } from '../ui/use-more-pages';
import { withAnswered, withLike } from './comment-changes';
import { CreatorCommentRow } from './creator-comment-row';
import { CreatorHeader, MoreSpinner, useCreatorStyles } from './creator-header';
import { openConversation } from './creator-links';
import { commentsSource, creatorCommentsPage } from './creator-pages';
import { commentsLine, REPLY_MAX_LENGTH, replyQuote } from './creator-texts';
import { useCommentChanges } from './use-comment-changes';
import { useReply } from './use-reply';

/**
 * Kept outside the component so that it is the same function on every render, for the paging hook
 * and the list alike.
 */
const keyOf = (comment: CreatorComment) => comment.id;

interface CommentsProps {
  /** Only this episode's comments; all episodes' without it. */
  episodeId?: string | null;
  /** The episode's title, for the line under the screen's title. */
  title?: string | null;
}

/**
 * "/creator-area/comments": what listeners wrote on the creator's episodes (or on one of them),
 * newest first, where the creator can like, answer and open the whole conversation. Drawn anew
 * for each signed-in account, so that another account's comments never stay on screen after a
 * switch.
 */
export function CreatorCommentsScreen(props: CommentsProps) {
  const userId = useAuth().session?.user?.id ?? null;
  // A different key makes React throw away the old component with its pages, changes and draft,
  // and start a fresh one.
  return <CommentsOfAccount key={userId ?? ''} {...props} />;
}

function CommentsOfAccount({ episodeId, title }: CommentsProps) {
  const shared = useCreatorStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // A missing id becomes null, so the values below depend on one form of "all episodes" and don't
  // reload when undefined turns to null.
  const only = episodeId || null;
  // The callback changes only with the episode, so an ordinary render doesn't hand the loader a
  // new function.
  const loader = useLoad(useCallback(() => creatorCommentsPage(1, only), [only]));
  // Undefined until the first page is in. Memoized because its identity matters: paging and
  // changes are both given this object, and a new one on each render would cut them off from what
  // they belong to.
  const source = useMemo(
    () => (loader.data ? commentsSource(loader.data, only) : undefined),
    [loader.data, only],
  );
  const { items, more, loadingMore } = useMorePages(source, keyOf);
  const { shown, change } = useCommentChanges(source, items);

  const like = useCallback(
    (comment: CreatorComment) => {
      // Remembered before the change, since the undo runs later and must go back to this state.
      // With 4 likes and no like of the creator's, step is 1 and the row shows 5; a refusal
      // applies -1 and shows 4 again.
      const wasLiked = comment.liked;
      const step = wasLiked ? -1 : 1;
      // Shown before the request is sent, so the heart answers the press at once.
      change(source, comment.id, (c) => withLike(c, !wasLiked, step));
      const call = wasLiked ? ardoApi.unlikeComment(comment.id) : ardoApi.likeComment(comment.id);
      // A refused like is simply undone: the heart going back says enough.
      call.catch(() => change(source, comment.id, (c) => withLike(c, wasLiked, -step)));
    },
    [change, source],
  );
  // The answered comment may be a reply, so the change goes to its `topId`; `withAnswered` then
  // marks that top comment and adds one to its replies.
  const reply = useReply(
    useCallback(
      (answered: CreatorComment) =>
        change(source, answered.topId, (c) => withAnswered(c, answered.topId)),
      [change, source],
    ),
  );
  const conversation = useCallback(
    (comment: CreatorComment) => openConversation(router, comment.episode.id),
    [router],
  );

  const busy = loader.loading || loader.refreshing;
  // Holds back further pages while the first page is loading or being refreshed, as they would
  // continue a list about to be replaced.
  const onEndReached = useCallback(() => {
    if (!busy) more();
  }, [busy, more]);

  // Loaded data with nothing in it is an answer, so it gets the "no comments" text; without data
  // the first load is still running or has failed, and a retry is offered.
  let empty;
  if (loader.data) {
    empty = (
      <EmptyState
        title="No comments yet"
        text="When listeners comment on your episodes, they show here."
      />
    );
  } else {
    empty = (
      <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
    );
  }

  // Null means no reply is being written. The dialog stays mounted all the same, so each value
  // taken from the draft needs a fallback for the closed state.
  const { draft } = reply;
  return (
    <>
      <BackBar />
      <FlatList
        style={shared.screen}
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <CreatorCommentRow
            comment={item}
            onLike={like}
            onReply={reply.open}
            onConversation={conversation}
          />
        )}
        ListHeaderComponent={
          <CreatorHeader title="Comments" line={commentsLine(title, only, items)} />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={<MoreSpinner shown={loadingMore} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        refreshControl={
          <RefreshControl
            refreshing={loader.refreshing}
            onRefresh={loader.refresh}
            tintColor={shared.refresh.color}
            colors={[shared.refresh.color]}
          />
        }
      />
      <TextDialog
        visible={draft !== null}
        title={draft ? `Reply to ${draft.comment.authorName}` : ''}
        text={draft ? replyQuote(draft.comment.body) : undefined}
        fields={[
          {
            value: draft?.text ?? '',
            onChange: reply.edit,
            placeholder: 'Write a reply',
            multiline: true,
            maxLength: REPLY_MAX_LENGTH,
          },
        ]}
        saveLabel="Send"
        busy={draft?.busy ?? false}
        error={draft?.error}
        onCancel={reply.close}
        onSave={reply.send}
      />
    </>
  );
}
