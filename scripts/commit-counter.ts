// Counts which components React drew in each commit, the way React's developer tools tell a
// drawing from a bail-out. It must load before the renderer does: the renderer looks for this hook
// once, when it starts.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

/** Function, class, forward-ref and memo components: the ones a listener's screen is made of. */
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
/** React marks a component that ran its render in this commit (rather than reusing its output). */
const PERFORMED_WORK = 1;

type Named = { displayName?: string; name?: string };
type ComponentType = Named & { type?: Named; render?: Named };

function nameOf(fiber: Fiber): string {
  const type = fiber.type as ComponentType | null;
  if (!type) return 'Anonymous';
  // Memo and forward-ref components name themselves or the component they wrap.
  const inner = type.type ?? type.render;
  return type.displayName || type.name || inner?.displayName || inner?.name || 'Anonymous';
}

export type Commit = { rendered: string[]; mounted: string[] };

let commits: Commit[] = [];

function walk(next: Fiber, prev: Fiber | null, commit: Commit): void {
  if (COMPONENT_TAGS.has(next.tag)) {
    if (!prev) commit.mounted.push(nameOf(next));
    else if ((next.flags & PERFORMED_WORK) === PERFORMED_WORK) commit.rendered.push(nameOf(next));
  }
  // A subtree React did not visit keeps the same children, and nothing in it was drawn.
  if (prev && next.child === prev.child) return;
  for (let child = next.child; child; child = child.sibling) walk(child, child.alternate, commit);
}

const hook = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const commit: Commit = { rendered: [], mounted: [] };
    walk(root.current, root.current.alternate, commit);
    commits.push(commit);
  },
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  checkDCE: () => undefined,
};
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** The commits since the last call, and starts afresh. */
export function takeCommits(): Commit[] {
  const taken = commits;
  commits = [];
  return taken;
}

/** How many instances of components named `name` are in the tree now. */
export function mountedCount(root: { current: Fiber } | null, name: string): number {
  if (!root) return 0;
  let count = 0;
  const visit = (fiber: Fiber | null) => {
    for (let f = fiber; f; f = f.sibling) {
      if (COMPONENT_TAGS.has(f.tag) && nameOf(f) === name) count += 1;
      visit(f.child);
    }
  };
  visit(root.current.child);
  return count;
}

let lastRoot: { current: Fiber } | null = null;
const record = hook.onCommitFiberRoot;
hook.onCommitFiberRoot = (id, root) => {
  lastRoot = root;
  record(id, root);
};

/** The root of the last commit, for counting what is mounted. */
export function currentRoot(): { current: Fiber } | null {
  return lastRoot;
}
