import { ardoApi, isSignedIn } from '../core/api';
import { needsAccount } from '../core/auth';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert.types';
import { failureText } from '../core/failure-text';

export interface BlockDeps {
  isSignedIn: () => boolean;
  needsAccount: (actionWords?: string) => void;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  unblock: (handleOrId: string) => Promise<unknown>;
}

const appBlockDeps: BlockDeps = {
  isSignedIn,
  needsAccount,
  showAlert,
  unblock: (handleOrId) => ardoApi.unblock(handleOrId),
};

/**
 * Asks before blocking `name`, then sends `block` (the service's `blockPerson` of a handle, or
 * `blockCommentAuthor` of a comment id). `afterSuccess` runs before the confirmation is shown, so
 * the screen behind it has already changed when the listener reads it.
 */
export function confirmBlock(
  name: string,
  block: () => Promise<unknown>,
  afterSuccess?: () => void,
  deps: BlockDeps = appBlockDeps,
): void {
  if (!deps.isSignedIn()) {
    deps.needsAccount('block people');
    return;
  }
  const send = async () => {
    try {
      await block();
    } catch (error) {
      deps.showAlert("Couldn't block", failureText(error));
      return;
    }
    afterSuccess?.();
    deps.showAlert(`${name} is blocked`, 'You can unblock them in Account Settings.');
  };
  deps.showAlert(
    `Block ${name}?`,
    "You won't see their comments, and they can't follow you. They won't be told.",
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Block', style: 'destructive', onPress: () => void send() },
    ],
  );
}

/**
 * Unblocks a person by handle (from a profile) or by blocked-list id. It asks nothing and leaves
 * the sign-in check to the screens that offer it, which only signed-in listeners reach.
 */
export async function unblock(
  handleOrId: string,
  afterSuccess?: () => void,
  deps: BlockDeps = appBlockDeps,
): Promise<void> {
  try {
    await deps.unblock(handleOrId);
  } catch (error) {
    deps.showAlert("Couldn't unblock", failureText(error));
    return;
  }
  afterSuccess?.();
}
