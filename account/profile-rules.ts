import type { MyProfile } from '../core/records';

// How the profile page reads what is typed: when a name or a username counts as changed, and what
// would be saved.

export const NAME_MAX_LENGTH = 40;
export const USERNAME_MAX_LENGTH = 31;
const NAME_MIN_LENGTH = 2;
const USERNAME_MIN_LENGTH = 3;

/** The name as the service keeps it: every run of white space one space, trimmed. */
function tidyName(input: string): string {
  return input.replace(/\s+/g, ' ').trim();
}

export function nameChanged(input: string, saved: string | null): boolean {
  return tidyName(input) !== (saved ?? '');
}

export function canSaveName(input: string, saved: string | null): boolean {
  return nameChanged(input, saved) && input.trim().length >= NAME_MIN_LENGTH;
}

/** The username as it would be saved: trimmed, without leading "@", lower-cased. */
export function usernameToSave(input: string): string {
  return input.trim().replace(/^@+/, '').toLowerCase();
}

export function usernameChanged(input: string, profile: MyProfile): boolean {
  return usernameToSave(input) !== (profile.handle ?? '');
}

export function canSaveUsername(input: string, profile: MyProfile): boolean {
  return usernameChanged(input, profile) && usernameToSave(input).length >= USERNAME_MIN_LENGTH;
}

/** The listener's own name: the chosen display name, else the profile's name. */
export function ownName(displayName: string | null, profile: MyProfile | null): string | null {
  return displayName || profile?.name || null;
}
