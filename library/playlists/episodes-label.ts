/** "1 episode", else "{count} episodes" (so also "0 episodes"). */
export function episodesLabel(count: number): string {
  return count === 1 ? '1 episode' : `${count} episodes`;
}
