import { useIsFollowing, useLikesFollowsStore } from '../likes-follows';
import { Button } from '../../ui/components/button';

/** "Follow", or "Following" in outline while followed; guests get the sign-in prompt. */
export function FollowButton({ handle, compact }: { handle: string; compact?: boolean }) {
  const following = useIsFollowing(handle);
  const { toggleFollow } = useLikesFollowsStore();
  return (
    <Button
      label={following ? 'Following' : 'Follow'}
      outline={following}
      compact={compact}
      onPress={() => void toggleFollow(handle)}
    />
  );
}
