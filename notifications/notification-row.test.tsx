/*
 * Checks that a row's unread dot and the "Unread" in its spoken label come and go together.
 */
import { screen } from '@testing-library/react-native';

import { aNotification } from '../test/factories';
import { renderWithProviders } from '../test/render';
import { NotificationRow } from './notification-row';

describe('NotificationRow', () => {
  // Shared by the three cases. Where `read` is undefined the row falls back to the item's own
  // flag; in the last case the prop overrides an item that still says unread.
  const unread = aNotification({
    title: 'Lydia Osei followed you',
    body: 'Say hello.',
    read: false,
  });

  it.each([
    ['an unread notification', unread, undefined, true],
    ['a read one', { ...unread, read: true }, undefined, false],
    ['an unread one the list has just marked read', unread, true, false],
  ])('%s: dot and spoken "Unread" = %s', (_name, item, read, dotted) => {
    renderWithProviders(<NotificationRow item={item} read={read} onOpen={() => undefined} />);
    const label = `${dotted ? 'Unread. ' : ''}Lydia Osei followed you. Say hello.`;
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    expect(screen.queryAllByLabelText('Unread')).toHaveLength(dotted ? 1 : 0);
  });
});
