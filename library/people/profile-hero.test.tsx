/*
 * Checks the profile header and its pinned back bar through what they render. The framing tests
 * play the two native events by hand, since the photo is framed only after both the header's
 * layout and the picture's load have reported a size. Each test renders through one helper with
 * shared defaults and then reads styles or test ids from the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { buildTheme } from '../../ui/theme';
import { coverFrame } from './cover-frame';
import { HERO_HEIGHT, HeroBackBar, ProfileHero } from './profile-hero';

const COVER = 'https://cdn.kavora.test/covers/wide.jpg';
const LOGO = 'https://cdn.kavora.test/covers/logo.jpg';
/**
 * The size reported as the header's layout; half its width, 195, is the centre the framing test
 * expects.
 */
const box = { width: 390, height: HERO_HEIGHT };

/**
 * Looks the photo up afresh at each call, so it reads the style after the latest event or
 * rerender.
 */
const photoStyle = () => StyleSheet.flatten(screen.getByTestId('profile-hero-photo').props.style);
const layOut = () =>
  fireEvent(screen.getByTestId('profile-hero'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...box } },
  });
const loaded = (width: number, height: number) =>
  fireEvent(screen.getByTestId('profile-hero-photo'), 'load', {
    nativeEvent: { cacheType: 'none', source: { url: COVER, width, height, mediaType: null } },
  });

/**
 * The overrides are spread last and so win over the defaults, including an explicit null for the
 * photo or focus.
 */
function hero(props: Partial<Parameters<typeof ProfileHero>[0]> = {}) {
  return renderWithProviders(
    <ProfileHero
      photo={COVER}
      focus={{ x: 80, y: 20 }}
      name="Grace Chapel"
      subline="@gracechapel"
      {...props}
    >
      <Text>Under the name</Text>
    </ProfileHero>,
  );
}

describe('ProfileHero', () => {
  it('covers the header with the photo until both sizes are known, then frames it on the focus point', () => {
    hero();
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
    layOut();
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
    loaded(2400, 600);
    // The component uses the same function, so this comparison checks that the right sizes reach
    // it; the sum below checks the result itself, 80% across the frame landing on 390 / 2 = 195.
    const frame = coverFrame(box, { width: 2400, height: 600 }, { x: 80, y: 20 });
    expect(photoStyle()).toEqual({ position: 'absolute', ...frame });
    // The focus point sits at the header's centre.
    expect(frame.left + frame.width * 0.8).toBeCloseTo(195, 6);
  });

  it('keeps covering when the size read is 0 or belongs to the picture before', () => {
    const view = hero();
    layOut();
    // A zero size fails the header's "greater than 0" conditions, so no frame is computed from it.
    loaded(0, 0);
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
    loaded(2400, 600);
    // No load event follows for the new photo: the size still held carries the old address, which
    // no longer matches.
    view.rerender(<ProfileHero photo={LOGO} focus={{ x: 80, y: 20 }} name="Grace Chapel" />);
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
  });

  it('fades out the sides where the framing cuts a banner, so no cut-off lettering shows', () => {
    // At the header's height of 280, a 1200 by 480 picture is 700 wide, 310 more than the header;
    // a focus at x 100 leaves that surplus on the left.
    hero({ focus: { x: 100, y: 50 } });
    layOut();
    expect(screen.queryByTestId('profile-hero-fade-left')).toBeNull();
    loaded(1200, 480);
    // Framed on its right edge: only the left side is cut.
    expect(screen.getByTestId('profile-hero-fade-left')).toBeTruthy();
    expect(screen.queryByTestId('profile-hero-fade-right')).toBeNull();
  });

  it('covers the header without a focus point, whatever sizes come', () => {
    // Without a focus the header attaches neither its layout nor its size handler, so the two
    // events below change nothing.
    hero({ focus: null });
    layOut();
    loaded(2400, 600);
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
  });

  it('stands a person placeholder in for a missing photo', () => {
    hero({ photo: null });
    expect(screen.getByTestId('profile-hero-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('profile-hero-photo')).toBeNull();
  });

  it('shows the name with the badge when verified, the line under it and what follows', () => {
    hero({ avatar: LOGO, verified: true });
    expect(screen.getByRole('header', { name: 'Grace Chapel' })).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(screen.getByText('@gracechapel')).toBeTruthy();
    expect(screen.getByText('Under the name')).toBeTruthy();
    // One match means the avatar alone: the wide photo is not drawn under this id.
    expect(screen.getAllByTestId('art-image')).toHaveLength(1);
  });

  it('draws no badge and no avatar when not given', () => {
    hero();
    expect(screen.queryByLabelText('Verified')).toBeNull();
    expect(screen.queryByTestId('art-image')).toBeNull();
  });
});

describe('HeroBackBar', () => {
  it('floats over the photo, takes the header ground once scrolled past it, and shares', () => {
    const onShare = jest.fn();
    const view = renderWithProviders(<HeroBackBar scrolledPast={false} onShare={onShare} />);
    // Both helpers are functions because the bar must be read again after the rerender.
    const bar = () => screen.getByTestId('back-bar');
    const ground = () => StyleSheet.flatten(bar().props.style).backgroundColor;
    expect(StyleSheet.flatten(bar().props.style).position).toBe('absolute');
    expect(ground()).toBeUndefined();
    view.rerender(<HeroBackBar scrolledPast onShare={onShare} />);
    expect(ground()).toBe(buildTheme('dark').colors.header);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});
