/*
 * Calls the icon function directly and checks the element it returns, so nothing is rendered and
 * no font load starts.
 */
import type { ReactElement } from 'react';

import { iconitaPaper } from './iconita-paper';

const icon = (name: string) =>
  iconitaPaper({ name, color: '#000', size: 24, direction: 'ltr' }) as ReactElement<{
    name: string;
  }> | null;

test("Paper's icons draw the Material glyph of the same name, or nothing when the set lacks it", () => {
  expect(icon('close')?.props.name).toBe('close');
  expect(icon('menu-down-outline')).toBeNull();
});
