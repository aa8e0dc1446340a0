/*
 * Checks that the value prop alone drives Chips: the matching chip is reported as selected, and
 * taps do no more than reach onChange.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { Chips } from './chips';

const items = [
  { id: 'all', label: 'All' },
  { id: 'sermon', label: 'Sermon' },
  { id: 'worship', label: 'Worship' },
];

describe('Chips', () => {
  it('marks the chip of the value as selected and only that one', () => {
    renderWithProviders(<Chips items={items} value="sermon" onChange={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Sermon' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
  });

  it('reports every tap with the chip id, also on the selected chip, and holds no selection', () => {
    const onChange = jest.fn();
    renderWithProviders(<Chips items={items} value="sermon" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Worship' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sermon' }));
    // Comparing the whole call list fixes the order, the count and the single id argument, so the
    // tap on the already selected Sermon must be reported too.
    expect(onChange.mock.calls).toEqual([['worship'], ['sermon']]);
    // The screen did not change the value, so the selection stays where it was.
    expect(screen.getByRole('button', { name: 'Sermon' })).toBeSelected();
  });
});
