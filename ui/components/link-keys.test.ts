/*
 * Hands made-up key events straight to the browser version's handler, one row per key, and checks
 * that a key which follows the link also cancels the browser's own action.
 */
import { linkKeys } from './link-keys.web';

type KeyHandler = (event: { key: string; preventDefault: () => void }) => void;

describe('text links in a browser', () => {
  it.each([
    ['Enter', 1],
    [' ', 0],
    ['Tab', 0],
    ['Escape', 0],
  ])('the key %j follows the link %i time(s)', (key, times) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = linkKeys(onPress) as unknown as { onKeyDown: KeyHandler };
    onKeyDown({ key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(times);
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });
});
