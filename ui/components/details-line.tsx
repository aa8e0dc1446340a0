import { useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { partForm, type LineWidths, type PartForm } from './details-fit';
import { keepSpaces } from './keep-spaces';

export const DETAILS_JOIN = '  |  ';

type Props = {
  /** The part that gives way first: who it is by, or a show's title. */
  lead: string;
  /** A part label with its short form ("Part 6 of 8", "6/8"); shortened before it is ever cut. */
  part?: { full: string; short: string };
  /** Kept whole at the end of the line: a running time or a date. */
  tail?: string;
  /** Between the parts; the tail may be set apart by a separator of its own. */
  separator?: string;
  tailSeparator?: string;
  style: StyleProp<TextStyle>;
};

type Measured = { line: number; lead: number; part: number; tail: number };

/**
 * The one-line details under a row's title. A long lead is cut first; the part label shortens to
 * its short form rather than being cut; the tail is what a listener scans a list for and stays whole.
 */
export function DetailsLine({
  lead,
  part,
  tail = '',
  separator = DETAILS_JOIN,
  tailSeparator = separator,
  style,
}: Props) {
  const fullPart = part?.full ?? '';
  const [form, setForm] = useState<PartForm>('full');
  const sizes = useRef<Partial<Measured>>({});
  const formRef = useRef<PartForm>('full');

  const measure = useCallback((key: keyof LineWidths, event: LayoutChangeEvent) => {
    // The lead and the part are measured in the full form only: the short form is decided from
    // them, and measuring it would flip the choice back and forth.
    if ((key === 'lead' || key === 'part') && formRef.current === 'short') return;
    sizes.current[key] = event.nativeEvent.layout.width;
    const { line, lead: leadWidth, part: partWidth, tail: tailWidth } = sizes.current;
    if (line === undefined || leadWidth === undefined || partWidth === undefined) return;
    const next = partForm({ line, lead: leadWidth, part: partWidth, tail: tailWidth ?? 0 });
    if (next !== formRef.current) {
      formRef.current = next;
      setForm(next);
    }
  }, []);

  const shownPart = fullPart === '' ? '' : form === 'short' ? (part?.short ?? fullPart) : fullPart;
  const pieces = [
    { key: 'lead' as const, text: lead },
    { key: 'part' as const, text: shownPart },
    { key: 'tail' as const, text: tail },
  ].filter((piece) => piece.text !== '');
  const spoken = [lead, fullPart].filter((t) => t !== '').join(separator);
  const label = tail === '' ? spoken : spoken === '' ? tail : `${spoken}${tailSeparator}${tail}`;
  if (pieces.length === 0) return null;
  if (pieces.length === 1) {
    return (
      <Text style={[style, keepSpaces]} numberOfLines={1} accessibilityLabel={label}>
        {pieces[0].text}
      </Text>
    );
  }

  // The lead is measured only where a part label might need its short form.
  const watch = fullPart !== '' && lead !== '';
  return (
    <View
      style={styles.line}
      accessible
      accessibilityLabel={label}
      onLayout={watch ? (event) => measure('line', event) : undefined}
    >
      {pieces.map((piece, index) => {
        const joiner = index === 0 ? '' : piece.key === 'tail' ? tailSeparator : separator;
        return (
          <Text
            key={piece.key}
            style={[
              style,
              keepSpaces,
              piece.key === 'lead'
                ? styles.lead
                : piece.key === 'part' && form === 'short'
                  ? styles.lastCut
                  : styles.kept,
            ]}
            numberOfLines={1}
            onLayout={watch ? (event) => measure(piece.key, event) : undefined}
          >
            {`${joiner}${piece.text}`}
          </Text>
        );
      })}
    </View>
  );
}

// Shrinking is shared by weight: the lead's far larger weight takes it down to nothing before the
// short part label loses a character, and the tail never shrinks.
const styles = StyleSheet.create({
  line: { flexDirection: 'row', overflow: 'hidden' },
  lead: { flexShrink: 1000, minWidth: 0 },
  lastCut: { flexShrink: 1, minWidth: 0 },
  kept: { flexShrink: 0 },
});
