import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ArdoApiError, ardoApi } from '../../core/api';
import { ImpressionScope, newRequestId } from '../../ui/tracking';
import { openShow } from '../../navigation/open';
import { network } from '../../platform/network';
import { loadRelated, type RelatedApi, type RelatedLists } from './related-lists';
import { ColumnsSection, GridSection, RowsSection } from './np-sections';
import type { TabProps } from './tab-props';

const EMPTY: RelatedLists = { related: [], forYou: [], based: [] };

type Shown = { forId: string; lists: RelatedLists; requestId: string };

type Reconnect = (listener: () => void) => () => void;
const platformReconnect: Reconnect = (listener) => network.onReconnect(listener);

/** The same calls, noting whether any of them found no connection. */
function noticingOffline(api: RelatedApi, noticed: () => void): RelatedApi {
  const note = <T,>(call: Promise<T>) =>
    call.catch((error: unknown) => {
      if (error instanceof ArdoApiError && error.status === 0) noticed();
      throw error;
    });
  return {
    related: (id) => note(api.related(id)),
    forYou: (q) => note(api.forYou(q)),
    history: (q) => note(api.history(q)),
    discover: (q) => note(api.discover(q)),
  };
}

/**
 * Episodes like the one playing, picks for the listener, and more of their most heard topic. It
 * loads for each new episode and shows nothing until that episode's answer is in: an answer for an
 * episode that is no longer playing, or one that comes after the tab closed, is dropped.
 */
export function RelatedTab({
  episode,
  play,
  openMenu,
  leave,
  api = ardoApi,
  onReconnect = platformReconnect,
}: TabProps & { api?: RelatedApi; onReconnect?: Reconnect }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // A load that found no connection is made once more when the connection comes back.
  const [offlineFor, setOfflineFor] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const id = episode.id;

  useEffect(() => {
    let live = true;
    let offline = false;
    loadRelated(
      noticingOffline(api, () => (offline = true)),
      id,
    )
      .catch(() => EMPTY)
      .then((lists) => {
        if (!live) return;
        // Each answer shown is one load, reported under its own request id.
        setShown({ forId: id, lists, requestId: newRequestId() });
        setOfflineFor(offline ? id : null);
      });
    return () => {
      live = false;
    };
  }, [api, id, attempt]);

  useEffect(() => {
    if (offlineFor !== id) return;
    const stop = onReconnect(() => {
      stop();
      setOfflineFor(null);
      setAttempt((n) => n + 1);
    });
    return stop;
  }, [offlineFor, id, onReconnect]);

  if (!shown || shown.forId !== id) return null;
  const { lists, requestId } = shown;
  const withDiscoveries = lists.related.length > 0;
  return (
    <View>
      {withDiscoveries ? (
        <ImpressionScope surface="related" requestId={requestId}>
          <GridSection
            title="Discoveries"
            list={lists.related}
            source="related"
            play={play}
            onSeeMore={() => openShow(leave, episode.show)}
            style={styles.first}
          />
        </ImpressionScope>
      ) : null}
      {lists.forYou.length > 0 ? (
        <ImpressionScope surface="for_you" requestId={requestId}>
          <ColumnsSection
            title="Sermons For You"
            list={lists.forYou}
            source="for_you"
            play={play}
            openMenu={openMenu}
            onSeeMore={() => leave.push({ pathname: '/episodes/[list]', params: { list: 'new' } })}
            style={withDiscoveries ? styles.afterGrid : styles.first}
          />
        </ImpressionScope>
      ) : null}
      {lists.based.length > 0 ? (
        <ImpressionScope surface="player:based" requestId={requestId}>
          <RowsSection
            title="Based on Your Recent Streams"
            list={lists.based}
            source="discover"
            play={play}
            openMenu={openMenu}
            style={styles.next}
          />
        </ImpressionScope>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  first: { marginTop: 32 },
  afterGrid: { marginTop: 40 },
  next: { marginTop: 36 },
});
