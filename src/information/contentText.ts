import type { ContentItem } from '../core/wireTypes';
import { displayText } from '../ui/formatting';

/** "{type} · revision {revision}", the type's "_" as spaces, letter case as sent. */
export function contentLine(item: ContentItem) {
  return `${typeof item.type === 'string' ? item.type.replace(/_/g, ' ') : '—'} · revision ${displayText(item.revision)}`;
}
