/*
 * Pins the wording of the count labels and of the line under a person's name, including singular,
 * shortened numbers and the church mark.
 */
import { followersLabel, followingLabel, personSubline } from './profile-texts';

describe('profile texts', () => {
  // 1000 is the first shortened count and reads "1K", without a decimal; 1234 keeps one, as
  // "1.2K".
  it.each([
    [0, '0 followers'],
    [1, '1 follower'],
    [2, '2 followers'],
    [1234, '1.2K followers'],
    [1000, '1K followers'],
    [2_500_000, '2.5M followers'],
  ])('%d followers read "%s"', (count, text) => {
    expect(followersLabel(count)).toBe(text);
  });

  it('writes the following count short as well', () => {
    expect(followingLabel(1)).toBe('1 following');
    expect(followingLabel(15_300)).toBe('15.3K following');
  });

  it('marks a church beside its handle', () => {
    expect(personSubline({ handle: 'gracechapel', type: 'church' })).toBe(
      '@gracechapel  |  Church',
    );
    // Creators get the bare handle just as listeners do.
    expect(personSubline({ handle: 'quiethours', type: 'creator' })).toBe('@quiethours');
    expect(personSubline({ handle: 'naomi.carter', type: 'listener' })).toBe('@naomi.carter');
  });
});
