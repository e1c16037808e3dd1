// Stand-in until push routing exists: takes the navigator's ready flag, draws nothing.
export function PushObserver(_props: { ready: boolean }) {
  return null;
}
