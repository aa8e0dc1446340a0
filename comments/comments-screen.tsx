/*
 * Draws an episode's comments in a sliding panel and connects them to the rest of the app. What is
 * shown comes from a CommentsEngine, which the screen subscribes to; presses and typing go back to
 * it through its methods, and the new state draws the screen again. The screen itself adds the
 * sign-in state, the playing episode, the keyboard and the window size. Leaving goes through the
 * panel, which slides out first and then calls back to move the router.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  type ListRenderItem,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ardoApi, isSignedIn, onArdoIdentityChange } from '../core/api';
import { needsAccount, useAuth } from '../core/auth';
import type { Comment } from '../core/records';
import { confirmBlock } from '../library/blocks';
import type { SheetOption } from '../ui/components/option-sheet';
import { usePlayer } from '../playback/player-provider';
import { showAlert } from '../platform/alert';
import { EmptyState, ErrorState, Loading } from '../ui/components/states';
import { LIME } from '../ui/theme';
import { moveCommentCount } from './comment-count';
import { threadOf } from './comment-rules';
import { CommentSheet, useCommentSheet } from './comment-sheet';
import { CommentThread } from './comment-thread';
import { CommentsEngine } from './comments-engine';
import type { CommentsServices } from './comments-state';
import { CommentsPanel } from './comments-panel';
import { Composer } from './composer';
import { NameDialog } from './name-dialog';
import { PanelHead } from './panel-head';
import { panelHeight } from './panel-rules';
import { REPORT_REASONS } from '../core/report-reasons';
import { useKeyboardHeight } from './use-keyboard-height';

/**
 * The app's own services, with the given ones laid over them. The spread comes last so that a test
 * can replace single entries; an entry given as undefined would replace one too.
 */
function appServices(given: Partial<CommentsServices> = {}): CommentsServices {
  return {
    api: ardoApi,
    isSignedIn,
    needsAccount,
    showAlert,
    moveCommentCount,
    // Hands on three arguments only, which leaves the library's optional fourth, its own services,
    // to its defaults.
    confirmBlock: (name, block, afterSuccess) => confirmBlock(name, block, afterSuccess),
    onIdentityChange: onArdoIdentityChange,
    ...given,
  };
}

type Props = {
  /** The episode whose comments are shown. */
  episodeId: string;
  /** What the screen runs on; tests pass their own alerts and prompts. */
  services?: Partial<CommentsServices>;
};

/** The comments of an episode, in a panel that slides up over the screen beneath. */
export function CommentsScreen({ episodeId, services }: Props) {
  // Another episode is another screen: nothing of the last one's state carries over.
  return <EpisodeComments key={episodeId} episodeId={episodeId} services={services} />;
}

function EpisodeComments({ episodeId, services }: Props) {
  // The initialiser runs once per mount, so one engine lives as long as the screen. A services
  // prop that changes later is not picked up; a new episodeId is, because the key above mounts
  // afresh.
  const [{ engine, deps }] = useState(() => {
    const resolved = appServices(services);
    return { engine: new CommentsEngine(episodeId, resolved), deps: resolved };
  });
  // Whatever start() returns becomes the effect's clean-up and runs when the screen goes away.
  useEffect(() => engine.start(), [engine]);
  // The methods are passed without their object, so they must not depend on being called on it.
  // getSnapshot has to return the same object until something changes, or React would keep
  // drawing.
  const state = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);

  // Read on every drawing: a sign-in from the prompt shows the field at once.
  const signedIn = useAuth().session != null;
  const { episode: playing } = usePlayer();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const sheet = useCommentSheet();
  const { show: showSheet } = sheet;
  const input = useRef<TextInput>(null);

  // Opened straight from an address, the screen has nothing beneath it. Home then replaces it, so
  // going back does not lead to the comments again.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  // Choosing a comment to reply to brings up the field. Cancelling sets the target to null and
  // leaves the focus alone.
  useEffect(() => {
    if (state.target) input.current?.focus();
  }, [state.target]);

  const reply = useCallback(
    (comment: Comment, topId: string | null) => void engine.replyTo(comment, topId),
    [engine],
  );

  // Builds the option list for one comment. Reply is there in both cases; the listener's own
  // comment adds Delete, someone else's adds Report and Block.
  const options = useCallback(
    (comment: Comment, topId: string | null) => {
      const entries: SheetOption[] = [{ label: 'Reply', onPress: () => reply(comment, topId) }];
      if (comment.mine) {
        entries.push({
          label: 'Delete',
          danger: true,
          onPress: () => engine.confirmDelete(comment, topId),
        });
      } else {
        entries.push(
          {
            label: 'Report',
            danger: true,
            // Leads to a second list in the same sheet; nothing is reported until a reason is
            // chosen there.
            onPress: () =>
              showSheet({
                title: 'Why are you reporting this comment?',
                options: REPORT_REASONS.map((reason) => ({
                  label: reason.label,
                  onPress: () => void engine.report(comment.id, reason.id),
                })),
              }),
          },
          {
            label: `Block ${comment.authorName}`,
            danger: true,
            onPress: () => engine.blockAuthor(comment),
          },
        );
      }
      showSheet({ title: comment.authorName, options: entries });
    },
    [engine, reply, showSheet],
  );

  const renderItem: ListRenderItem<Comment> = ({ item }) => (
    <CommentThread
      comment={item}
      thread={threadOf(state.threads, item.id)}
      onOpenThread={engine.openThread}
      onLike={engine.toggleLike}
      onReply={reply}
      onOptions={options}
    />
  );

  // Loading is tested before the error, so a retry that sets it shows the spinner even if the old
  // message is still held.
  let body;
  if (state.loading) {
    body = <Loading />;
  } else if (state.error !== null) {
    body = (
      <ErrorState title="Couldn't load comments" message={state.error} onRetry={engine.retry} />
    );
  } else {
    // Threads are kept apart from the comments, so opening one leaves data unchanged; extraData
    // tells the list to draw its rows again. More comments are asked for half a visible length
    // before the end. With "handled", a tap on a row's button works while the keyboard is up,
    // instead of only closing it.
    body = (
      <FlatList
        data={state.comments}
        keyExtractor={(comment) => comment.id}
        renderItem={renderItem}
        extraData={state.threads}
        onEndReached={engine.more}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <EmptyState
            title="No comments yet"
            text="Be the first to share what this message meant to you."
          />
        }
        ListFooterComponent={
          state.loadingMore ? (
            <ActivityIndicator style={styles.more} color={LIME} accessibilityLabel="Loading" />
          ) : null
        }
      />
    );
  }

  // The episode is left out when it is the one playing. With nothing playing, the id is undefined
  // and differs from episodeId, so the episode shows once it has loaded.
  const headEpisode = state.episode && playing?.id !== episodeId ? state.episode : null;

  // Height and lift both follow the keyboard: with a window of 844, a keyboard of 336 and no top
  // inset, a panel of 500 raised by 336 ends 8 points below the top. The composer drops its bottom
  // inset meanwhile, since the keyboard covers that area. The sheet and the name dialog come after
  // the panel, outside it.
  return (
    <>
      <CommentsPanel
        windowHeight={windowHeight}
        height={panelHeight(windowHeight, keyboard, insets.top)}
        lift={keyboard}
        onClosed={leave}
        head={(close) => <PanelHead episode={headEpisode} total={state.total} onClose={close} />}
        footer={
          <Composer
            signedIn={signedIn}
            text={state.text}
            target={state.target}
            posting={state.posting}
            onChangeText={engine.setText}
            onPost={() => void engine.post()}
            onCancelReply={engine.cancelReply}
            onSignIn={() => deps.needsAccount('comment')}
            inputRef={input}
            bottomSpace={keyboard > 0 ? 0 : insets.bottom}
          />
        }
      >
        {body}
      </CommentsPanel>
      <CommentSheet drawn={sheet.drawn} onClose={sheet.close} />
      <NameDialog
        dialog={state.nameDialog}
        onChange={engine.setName}
        onCancel={engine.closeNameDialog}
        onSave={() => void engine.saveName()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 6 },
  more: { paddingVertical: 16 },
});
