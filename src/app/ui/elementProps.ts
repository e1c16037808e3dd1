// Two helpers may each give a pressable a few props and, on the web, a `ref` (its description,
// its disabled mark): joined here so that both refs are called.
type WithRef = { ref?: (node: unknown) => void };

export function joinProps<A extends object, B extends object>(a: A, b: B): A & B {
  const refs = [(a as WithRef).ref, (b as WithRef).ref].filter(
    (ref): ref is (node: unknown) => void => typeof ref === "function",
  );
  const joined: A & B & WithRef = { ...a, ...b };
  // One side may give no ref at all (`ref: undefined`), which must not drop the other's.
  if (refs.length === 1) joined.ref = refs[0];
  else if (refs.length > 1) joined.ref = (node) => refs.forEach((ref) => ref(node));
  return joined;
}
