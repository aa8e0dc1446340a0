/*
 * Checks the palettes through `buildTheme` directly and the context through rendered components
 * and hooks. The provider passes 'dark' to `buildTheme`, which is why the expected colours in the
 * hook tests are the dark ones.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildTheme, makeStyles, ThemeProvider, useTheme } from './theme';

describe('theme', () => {
  it('builds the dark palette for "dark" and the light one for anything else', () => {
    expect(buildTheme('dark')).toMatchObject({
      scheme: 'dark',
      colors: { bg: '#1D1D1D', accent: '#C0FB01' },
    });
    expect(buildTheme('light')).toMatchObject({
      scheme: 'light',
      colors: { bg: '#FFFFFF', accent: '#055F21' },
    });
    // An unknown name is no error; whatever is not exactly 'dark' gets the light theme.
    expect(buildTheme('sepia').scheme).toBe('light');
  });

  it('gives every screen the dark theme, whatever the phone is set to', () => {
    function Probe() {
      const { scheme, colors } = useTheme();
      return <Text>{`${scheme} ${colors.text}`}</Text>;
    }
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('dark #FFFFFF')).toBeTruthy();
  });

  it('stops with a fixed message outside its provider', () => {
    // React logs an error thrown while rendering, so the console is silenced for this one
    // expectation and restored after it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTheme())).toThrow('useTheme outside ThemeProvider');
    jest.mocked(console.error).mockRestore();
  });

  it('builds a style set once per palette, not on every drawing', () => {
    const factory = jest.fn((colors: { bg: string }) => ({ box: { backgroundColor: colors.bg } }));
    const useStyles = makeStyles(factory);
    const first = renderHook(() => useStyles(), { wrapper: ThemeProvider });
    // The redraw is answered by the hook's memo. The second mount has no memo yet and finds the
    // set in the map kept by `makeStyles`, keyed by the palette object that both providers share.
    first.rerender({});
    const second = renderHook(() => useStyles(), { wrapper: ThemeProvider });
    expect(factory).toHaveBeenCalledTimes(1);
    expect(second.result.current).toBe(first.result.current);
    expect(first.result.current.box.backgroundColor).toBe('#1D1D1D');
  });
});
