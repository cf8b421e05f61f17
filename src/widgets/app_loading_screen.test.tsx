import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/render_screen';
import { AppLoadingScreen } from './app_loading_screen';

type Node = ReturnType<typeof screen.getByRole>;

/** The nearest host element above `node` whose own style places it absolutely. */
function positionedAncestor(node: Node): Record<string, unknown> {
  for (let n: Node | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as Record<string, unknown> | undefined;
    if (typeof n.type === 'string' && style?.position === 'absolute') return style;
  }
  throw new Error('no positioned ancestor');
}

test('the logo in the middle and the spinner aligned at (0, 0.65), nothing to press', async () => {
  await renderScreen(<AppLoadingScreen />, { navigation: false });
  expect(screen.getByRole('image', { name: 'Vandrel' })).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByRole('image', { name: 'Vandrel' }).props.style)).toMatchObject({
    width: 220,
    maxWidth: '100%',
  });
  const spinner = screen.getByRole('progressbar');
  // Alignment 0.65 puts the spinner's own 82.5 % point on the screen's 82.5 % point: its top is
  // at 82.5 % of the height less 82.5 % of its own 34 points.
  expect(positionedAncestor(spinner)).toMatchObject({ top: '82.5%', marginTop: -34 * 0.825 });
  expect(screen.queryAllByRole('button')).toEqual([]);
});
