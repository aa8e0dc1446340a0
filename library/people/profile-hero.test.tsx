import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { coverFrame } from './cover-frame';
import { HERO_HEIGHT, ProfileHero } from './profile-hero';

const COVER = 'https://cdn.kavora.test/covers/wide.jpg';
const LOGO = 'https://cdn.kavora.test/covers/logo.jpg';
const box = { width: 390, height: HERO_HEIGHT };

const photoStyle = () => StyleSheet.flatten(screen.getByTestId('profile-hero-photo').props.style);
const layOut = () =>
  fireEvent(screen.getByTestId('profile-hero'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...box } },
  });
const loaded = (width: number, height: number) =>
  fireEvent(screen.getByTestId('profile-hero-photo'), 'load', {
    nativeEvent: { cacheType: 'none', source: { url: COVER, width, height, mediaType: null } },
  });

function hero(props: Partial<Parameters<typeof ProfileHero>[0]> = {}) {
  const onShare = jest.fn();
  const view = renderWithProviders(
    <ProfileHero
      photo={COVER}
      focus={{ x: 80, y: 20 }}
      name="Grace Chapel"
      subline="@gracechapel"
      onShare={onShare}
      {...props}
    >
      <Text>Under the name</Text>
    </ProfileHero>,
  );
  return { ...view, onShare };
}

describe('ProfileHero', () => {
  it('covers the header with the photo until both sizes are known, then frames it on the focus point', () => {
    hero();
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
    layOut();
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
    loaded(2400, 600);
    const frame = coverFrame(box, { width: 2400, height: 600 }, { x: 80, y: 20 });
    expect(photoStyle()).toEqual({ position: 'absolute', ...frame });
    // The focus point sits at the header's centre.
    expect(frame.left + frame.width * 0.8).toBeCloseTo(195, 6);
  });

  it('keeps covering when the size read is 0 or belongs to the picture before', () => {
    const view = hero();
    layOut();
    loaded(0, 0);
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
    loaded(2400, 600);
    view.rerender(
      <ProfileHero photo={LOGO} focus={{ x: 80, y: 20 }} name="Grace Chapel" onShare={jest.fn()} />,
    );
    expect(photoStyle()).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
  });

  it('covers the header without a focus point, whatever sizes come', () => {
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

  it('shows the name with the badge when verified, the line under it, what follows, and shares', () => {
    const { onShare } = hero({ avatar: LOGO, verified: true });
    expect(screen.getByRole('header', { name: 'Grace Chapel' })).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(screen.getByText('@gracechapel')).toBeTruthy();
    expect(screen.getByText('Under the name')).toBeTruthy();
    expect(screen.getAllByTestId('art-image')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('draws no badge and no avatar when not given', () => {
    hero();
    expect(screen.queryByLabelText('Verified')).toBeNull();
    expect(screen.queryByTestId('art-image')).toBeNull();
  });
});
