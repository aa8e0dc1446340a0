/** How a mark's icon pops when turned on: it grows this far in this time, then springs back. */
export const BOUNCE_GROW_MS = 110;
export const BOUNCE_GROWN = 1.3;
export const BOUNCE_SPRING = { damping: 6, stiffness: 260 } as const;
/** About how long that spring takes to come to rest, for a browser that plays it as keyframes. */
export const BOUNCE_SETTLE_MS = 420;
