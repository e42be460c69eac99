/*
 * Renders each icon of the set and walks the resulting native tree to check its box, its hiding
 * from screen readers and its colour. The tree is read as plain nodes because the shapes carry no
 * text or role to query by. Names outside the set must leave the tree empty.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, ICON_NAMES } from '.';

interface Drawn {
  type: string;
  props: Record<string, { payload?: number } | undefined>;
  children: Drawn[] | null;
}

function paths(node: Drawn | null): Drawn[] {
  if (!node) return [];
  const own = node.type === 'RNSVGPath' ? [node] : [];
  return own.concat((node.children ?? []).flatMap(paths));
}

describe('Icon', () => {
  it.each(ICON_NAMES)('draws %p at the size asked, hidden from screen readers', async (name) => {
    await render(<Icon type={name} size={32} color="#123456" />);
    const icon = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 32, height: 32 });
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    const drawn = paths(screen.toJSON() as Drawn);
    expect(drawn.length).toBeGreaterThan(0);
    // One colour: every shape is filled or stroked with it, and none with anything else.
    for (const path of drawn) {
      const paints = [path.props.fill, path.props.stroke].filter((paint) => paint);
      // The list must hold exactly one paint: a stroked shape's "none" fill is falsy and filtered
      // out. #123456 arrives as 0xff123456, with full opacity in the top byte.
      expect(paints.map((paint) => paint!.payload)).toEqual([0xff123456]);
    }
  });

  // "toString" exists on every plain object's prototype, so a bare lookup would find a function;
  // the own-key check is what rejects it.
  it.each(['unknown', 'toString'])('draws nothing for %p', async (name) => {
    await render(<Icon type={name as never} />);
    expect(screen.toJSON()).toBeNull();
  });
});
