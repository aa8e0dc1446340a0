// The listener's marks in one place for the screens that show them: saves, likes and follows,
// reminders, and the block operations that sit beside them.
export {
  SavesEngine,
  SavesProvider,
  useIsSaved,
  useSaveCount,
  useSaves,
  useSavesStore,
  useSavesVersion,
} from './saves';
export type { SavesValue } from './saves';
export {
  LikesFollowsEngine,
  LikesFollowsProvider,
  useFollowerCount,
  useIsFollowing,
  useIsLiked,
  useLikeCount,
  useLikesFollows,
  useLikesFollowsStore,
} from './likes-follows';
export type { LikesFollowsValue } from './likes-follows';
export {
  RemindersEngine,
  RemindersProvider,
  useIsReminded,
  useReminders,
  useRemindersStore,
} from './reminders';
export type { RemindersValue } from './reminders';
export { confirmBlock, unblock } from './blocks';
