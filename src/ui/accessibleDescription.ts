/**
 * What a control says after its name (a notification's "Unread"): its own words, told by
 * TalkBack after the name and role. The browser's twin points at the text on the page instead.
 */
export function describedBy(_elementId: string, text: string): object {
  return { accessibilityHint: text };
}
