// TalkBack has no heading levels; the web build gives them to screen readers (headingLevel.web.ts).
export type HeadingLevelProps = object;

export function headingLevel(_level: number): HeadingLevelProps {
  return {};
}
