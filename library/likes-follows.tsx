/*
 * Keeps the liked episode ids and followed handles in two mark sets and offers both to React as
 * one external store. Starting the engine loads both lists for the signed-in identity, or empties
 * the sets for a guest, and does so again after each identity change. A toggle flips its set at
 * once; the set calls back, a new state object is built and the subscribers are told. Screens read
 * either a single answer, redrawing when that answer changes, or the whole value, redrawing on
 * every change.
 */
import { useMemo, useSyncExternalStore } from 'react';

import type { ArdoApi } from '../core/api';
import type { Episode } from '../core/records';
import { Subscribers } from '../platform/subscribers';
import { appMarkDeps } from './mark-deps';
import { episodeMarkCount, followerCountOf } from './mark-counts';
import { followIdentity, loadInto, MarkSet, toggleMark } from './mark-set';
import type { MarkDeps } from './mark-set';
import { markStore } from './mark-store';

/**
 * Only the six calls the engine makes, so a test can hand in a small object instead of the whole
 * client.
 */
type LikesFollowsApi = Pick<
  ArdoApi,
  'likedIds' | 'like' | 'unlike' | 'followedHandles' | 'follow' | 'unfollow'
>;

export interface LikesFollowsState {
  liked: ReadonlySet<string>;
  followed: ReadonlySet<string>;
}

/** Liked episodes (by id) and followed people, churches and creators (by handle). */
export class LikesFollowsEngine {
  private readonly subscribers = new Subscribers();
  private readonly liked = new MarkSet(() => this.publish());
  private readonly followed = new MarkSet(() => this.publish());
  /**
   * Must stay below the two sets, since field initialisers run in order and this one reads them.
   * The same object is given out until the next publish: React compares snapshots by identity, and
   * a fresh object on each read would make it redraw without end.
   */
  private state: LikesFollowsState = { liked: this.liked.shown, followed: this.followed.shown };

  constructor(
    private readonly api: LikesFollowsApi,
    private readonly deps: MarkDeps,
  ) {}

  start(): () => void {
    return followIdentity(this.deps, [this.liked, this.followed], (run) => {
      if (!this.deps.isSignedIn()) {
        this.liked.clear();
        this.followed.clear();
        return;
      }
      // Two independent loads: one failing leaves the other's answer standing.
      loadInto(this.liked, async () => (await this.api.likedIds())?.episodeIds, run);
      // An empty answer becomes undefined here, which loadInto ignores: the set stays as it was
      // and no retry is planned, because only a rejected call is asked again.
      loadInto(this.followed, async () => (await this.api.followedHandles())?.handles, run);
    });
  }

  subscribe = this.subscribers.subscribe;
  getSnapshot = (): LikesFollowsState => this.state;

  isLiked = (episodeId: string): boolean => this.liked.has(episodeId);

  /**
   * A record with 3 likes that was not liked at the last load shows 3 + 1 - 0 = 4 right after a
   * tap, before the service has answered.
   */
  likeCount = (episode: Episode): number =>
    episodeMarkCount(episode.likes, this.liked.has(episode.id), this.liked.wasLoaded(episode.id));

  toggleLike = (episode: Episode): Promise<void> =>
    toggleMark(
      this.liked,
      episode.id,
      {
        purpose: 'like episodes',
        add: (id) => this.api.like(id),
        remove: (id) => this.api.unlike(id),
        addFailed: "Couldn't like it",
        removeFailed: "Couldn't remove your like",
      },
      this.deps,
    );

  isFollowing = (handle: string): boolean => this.followed.has(handle);

  toggleFollow = (handle: string): Promise<void> =>
    toggleMark(
      this.followed,
      handle,
      {
        purpose: 'follow people, churches and creators',
        add: (h) => this.api.follow(h),
        remove: (h) => this.api.unfollow(h),
        addFailed: "Couldn't follow",
        removeFailed: "Couldn't unfollow",
      },
      this.deps,
    );

  /** After blocking someone: the service has dropped the follow itself, so no call is made. */
  forgetFollow = (handle: string): void => this.followed.forget(handle);

  followerCount = (handle: string, count: number): number =>
    followerCountOf(count, this.followed.has(handle), this.followed.wasLoaded(handle));

  private publish(): void {
    // The new state has to be in place before the emit, because subscribers read the snapshot as
    // soon as they are told.
    this.state = { liked: this.liked.shown, followed: this.followed.shown };
    this.subscribers.emit();
  }
}

export interface LikesFollowsValue {
  isLiked: (episodeId: string) => boolean;
  toggleLike: (episode: Episode) => Promise<void>;
  likeCount: (episode: Episode) => number;
  isFollowing: (handle: string) => boolean;
  toggleFollow: (handle: string) => Promise<void>;
  forgetFollow: (handle: string) => void;
  followerCount: (handle: string, count: number) => number;
}

const likesFollows = markStore(
  () => new LikesFollowsEngine(appMarkDeps.api, appMarkDeps),
  'useLikesFollows outside LikesFollowsProvider',
);

export const LikesFollowsProvider = likesFollows.Provider;

/** The store itself, without following its changes. */
export const useLikesFollowsStore = likesFollows.useStore;

/** The whole value; redraws on every change of any like or follow. */
export function useLikesFollows(): LikesFollowsValue {
  const store = useLikesFollowsStore();
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // The store's functions never change identity, so `state` in the dependencies is what gives
  // consumers a new value, and memoised children a reason to recompute their counts.
  return useMemo(
    () => ({
      isLiked: (id: string) => state.liked.has(id),
      toggleLike: store.toggleLike,
      likeCount: store.likeCount,
      isFollowing: (handle: string) => state.followed.has(handle),
      toggleFollow: store.toggleFollow,
      forgetFollow: store.forgetFollow,
      followerCount: store.followerCount,
    }),
    [store, state],
  );
}

export function useIsLiked(episodeId: string): boolean {
  return likesFollows.useRead((store) => store.isLiked(episodeId));
}

export function useLikeCount(episode: Episode): number {
  // The answer is a plain number compared by value, so a follow, which notifies the same
  // subscribers, causes no redraw here.
  return likesFollows.useRead((store) => store.likeCount(episode));
}

export function useIsFollowing(handle: string): boolean {
  return likesFollows.useRead((store) => store.isFollowing(handle));
}

export function useFollowerCount(handle: string, count: number): number {
  return likesFollows.useRead((store) => store.followerCount(handle, count));
}
