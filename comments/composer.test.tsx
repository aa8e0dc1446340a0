/*
 * Drives the comment field through render, size reports, typing and posting, and reads the height
 * it ends up with. A small wrapper holds the text in state, so edits and posts flow back into the
 * component as new props, which is what its reset depends on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/render';
import { Composer } from './composer';

/**
 * The field's style is an array of the sheet entry and the live height, so it must be flattened
 * before the height can be read.
 */
function heightOf(): number | undefined {
  return StyleSheet.flatten(screen.getByLabelText('Comment').props.style).height as
    number | undefined;
}

function TypedComposer({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return (
    <Composer
      signedIn
      text={text}
      target={null}
      posting={false}
      onChangeText={setText}
      onPost={() => setText('')}
      onCancelReply={() => {}}
      onSignIn={() => {}}
      inputRef={null}
      bottomSpace={0}
    />
  );
}

describe('Composer field height', () => {
  it('grows with its text up to a few lines and goes back to one line once emptied', () => {
    renderWithProviders(<TypedComposer initial={'A long thought. '.repeat(20)} />);
    const field = screen.getByLabelText('Comment');
    // Three hundred or so characters still give 40: only a size report moves the height, not the
    // text's length.
    expect(heightOf()).toBe(40);

    fireEvent(field, 'contentSizeChange', {
      nativeEvent: { contentSize: { height: 80, width: 300 } },
    });
    expect(heightOf()).toBe(80);
    fireEvent(field, 'contentSizeChange', {
      nativeEvent: { contentSize: { height: 400, width: 300 } },
    });
    // The report is clamped: 400 becomes min(112, max(40, 400)) = 112, while 80 passed unchanged.
    expect(heightOf()).toBe(112);

    // Posting clears the text; the web measures no smaller than the field, so no shrinking report
    // comes: the field must shrink by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Post comment' }));
    expect(field.props.value).toBe('');
    expect(heightOf()).toBe(40);
  });

  it('keeps its grown height while text is still in it', () => {
    renderWithProviders(<TypedComposer initial="Two lines of text" />);
    const field = screen.getByLabelText('Comment');
    fireEvent(field, 'contentSizeChange', {
      nativeEvent: { contentSize: { height: 60, width: 300 } },
    });
    fireEvent.changeText(field, 'Two lines of tex');
    expect(heightOf()).toBe(60);
    fireEvent.changeText(field, '');
    expect(heightOf()).toBe(40);
  });
});
