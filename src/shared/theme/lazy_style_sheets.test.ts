/*
 * Follows one style sheet from creation through first read, spread and replacement, counting the
 * compiler's calls.
 */
import { StyleSheet } from 'react-native';

import { compileStylesOnFirstUse } from './lazy_style_sheets';

test('each style is compiled once, when first read, as the very object it was given', () => {
  // The spy has to be in place before the install, which binds whichever `create` it finds.
  const compile = jest.spyOn(StyleSheet, 'create');
  compileStylesOnFirstUse();
  const box = { flex: 1 };
  const label = { fontSize: 14 };
  const styles = StyleSheet.create({ box, label });
  expect(compile).not.toHaveBeenCalled();

  expect(styles.box).toBe(box);
  expect(compile).toHaveBeenCalledTimes(1);
  expect(compile).toHaveBeenLastCalledWith({ box });
  expect(styles.box).toBe(box);
  expect(compile).toHaveBeenCalledTimes(1);

  // Spread, listed and replaced like any plain object's values.
  expect({ ...styles }).toEqual({ box, label });
  // `box` is already compiled, so the spread adds one call, for `label`.
  expect(compile).toHaveBeenCalledTimes(2);
  const other = { flex: 2 };
  (styles as { box: object }).box = other;
  expect(styles.box).toBe(other);
  expect(compile).toHaveBeenCalledTimes(2);
});
