import type { ReactTestInstance } from 'react-test-renderer';

const directionControls = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/** The words an element shows, as a reader sees them: the invisible direction controls left out. */
export function shownText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node.replace(directionControls, '');
  return node.children.map(shownText).join('');
}
