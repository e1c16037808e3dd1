// The components whose render ran in one commit, read from the committed tree as React's
// developer tools read it. Plain code without imports: the jest counter (renderCount.tsx) uses it,
// and the bench bundles it into its pages.

export type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};

// Function, class, forwardRef and simple memo components: the ones that have a render to run.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
// The flag React sets on a component whose render ran in this pass.
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    { displayName?: string; name?: string; render?: { name?: string } } | undefined;
  return type?.displayName || type?.name || type?.render?.name || "Anonymous";
}

/** The components whose render ran in the commit of this tree. */
export function renderedComponents(current: Fiber): string[] {
  const names: string[] = [];
  const visit = (fiber: Fiber) => {
    const previous = fiber.alternate;
    const mounted = previous === null;
    if (COMPONENT_TAGS.has(fiber.tag) && (mounted || (fiber.flags & PERFORMED_WORK) !== 0)) {
      names.push(nameOf(fiber));
    }
    // A child list taken over from the previous tree as it was: nothing below ran.
    if (!mounted && fiber.child === previous.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  visit(current);
  return names;
}
