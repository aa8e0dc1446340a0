/*
 * Tests the rule that picks the part label's form, first as plain arithmetic and then through the
 * rendered line. The test renderer does no layout, so the second half fires layout events by hand
 * with chosen widths; DetailsLine stores them and calls partForm once the line, lead and part are
 * known.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { LEAD_ROOM, partForm } from './details-fit';
import { DetailsLine } from './details-line';

// The lead's room is line - part - tail. At 160 that is 160 - 85 - 45 = 30, and a 28-point lead is
// whole, so the label stays full; at 190 the room is 60, above LEAD_ROOM; at 180 it is 50 and the
// label shortens.
describe('partForm', () => {
  // Widths of a 13-point line: "Rev. Dr. Miriam Hale" 125, "  |  Part 6 of 8" 85, "  |  0:54" 45.
  it.each([
    ['everything fits whole', { line: 300, lead: 125, part: 85, tail: 45 }, 'full'],
    [
      'a short lead that is whole in a tight line',
      { line: 160, lead: 28, part: 85, tail: 45 },
      'full',
    ],
    [
      'the lead is cut but keeps a few characters',
      { line: 190, lead: 60, part: 85, tail: 45 },
      'full',
    ],
    [
      'the lead is cut to exactly its least room',
      { line: 130 + LEAD_ROOM, lead: LEAD_ROOM, part: 85, tail: 45 },
      'full',
    ],
    ['the lead would keep too little', { line: 180, lead: 50, part: 85, tail: 45 }, 'short'],
    [
      'the part and the time alone are wider than the line',
      { line: 110, lead: 0, part: 85, tail: 45 },
      'short',
    ],
    ['no lead at all, and the part fits', { line: 140, lead: 0, part: 85, tail: 45 }, 'full'],
  ] as const)('%s: %s', (_name, widths, form) => {
    expect(partForm(widths)).toBe(form);
  });
});

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });

describe('DetailsLine', () => {
  const part = { full: 'Part 6 of 8', short: '6/8' };

  function renderLine() {
    renderWithProviders(
      <DetailsLine lead="Rev. Dr. Miriam Hale" part={part} tail="0:54" style={{ fontSize: 13 }} />,
    );
    const line = screen.getByLabelText('Rev. Dr. Miriam Hale  |  Part 6 of 8  |  0:54');
    return {
      line,
      // The tail comes last because until it arrives its width counts as 0, which leaves the lead
      // too much room. The part's width follows the text shown at that moment: 40 for the short
      // form, 85 for the full one.
      lay: (lineWidth: number, lead: number) => {
        fireEvent(line, 'layout', layout(lineWidth));
        fireEvent(screen.getByText('Rev. Dr. Miriam Hale'), 'layout', layout(lead));
        const shownPart = screen.queryByText('  |  Part 6 of 8') ?? screen.getByText('  |  6/8');
        fireEvent(shownPart, 'layout', layout(shownPart.props.children === '  |  6/8' ? 40 : 85));
        fireEvent(screen.getByText('  |  0:54'), 'layout', layout(45));
      },
    };
  }

  it('keeps the full part label while the by-line has room, and the time whole', () => {
    const { lay } = renderLine();
    lay(300, 125);
    expect(screen.getByText('  |  Part 6 of 8')).toBeOnTheScreen();
    expect(screen.getByText('  |  0:54')).toBeOnTheScreen();
  });

  it('shortens the part label to "6/8" once the by-line is squeezed, and stays so', () => {
    const { line, lay } = renderLine();
    lay(180, 50);
    expect(screen.getByText('  |  6/8')).toBeOnTheScreen();
    // Laid out again in the short form, the by-line has room: that must not bring "Part" back.
    lay(180, 95);
    // Had the new widths 95 and 40 been stored, the room would be 180 - 40 - 45 = 95 and the label
    // would flip back to full.
    expect(screen.getByText('  |  6/8')).toBeOnTheScreen();
    // A screen reader still hears the whole label.
    expect(line.props.accessibilityLabel).toBe('Rev. Dr. Miriam Hale  |  Part 6 of 8  |  0:54');

    // A wider line (the phone turned) gives the full label back.
    fireEvent(line, 'layout', layout(320));
    // The line event alone is enough: the stored full-form widths give 320 - 85 - 45 = 190 points,
    // more than the 50-point lead.
    expect(screen.getByText('  |  Part 6 of 8')).toBeOnTheScreen();
  });

  it('leaves out empty parts and their separators', () => {
    renderWithProviders(
      <>
        <DetailsLine lead="" tail="Smart download" style={{}} />
        <DetailsLine lead="Grace Chapel" tail="" style={{}} />
        <DetailsLine lead="" part={part} tail="0:54" style={{}} />
      </>,
    );
    expect(screen.getByText('Smart download')).toBeOnTheScreen();
    expect(screen.getByText('Grace Chapel')).toBeOnTheScreen();
    expect(screen.getByText('Part 6 of 8')).toBeOnTheScreen();
    expect(screen.getByText('  |  0:54')).toBeOnTheScreen();
    // One Text for each of the two single-piece lines and two for the last, so an empty piece that
    // was still drawn would raise the count.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(4);
  });
});
