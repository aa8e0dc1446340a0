import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { BottomSheet, sheetStyles } from './bottom-sheet';

export { BottomSheet, sheetStyles } from './bottom-sheet';
export type { BottomSheetProps } from './bottom-sheet';
export { TextDialog } from './text-dialog';
export type { TextDialogField, TextDialogProps } from './text-dialog';

/** One entry of a sheet. Labels within a sheet are distinct: they tell the entries apart. */
export interface SheetOption {
  label: string;
  onPress: () => void;
  /** Destructive: delete, report, block, remove. */
  danger?: boolean;
  /** The current choice, such as the play speed. */
  selected?: boolean;
}

export interface SheetRequest {
  title?: string;
  subtitle?: string;
  options: readonly SheetOption[];
}

export interface OptionSheetValue {
  /** Opens the sheet with this request, replacing any that is open. */
  show: (request: SheetRequest) => void;
}

const OptionSheetContext = createContext<OptionSheetValue | null>(null);

/** The one option sheet of the app, drawn above every screen. */
export function OptionSheetProvider({ children }: { children: ReactNode }) {
  // The last request stays drawn while the sheet fades out, so it does not empty as it leaves.
  const [sheet, setSheet] = useState<{ request: SheetRequest | null; open: boolean }>({
    request: null,
    open: false,
  });
  const drawn = sheet.request;

  const show = useCallback((request: SheetRequest) => setSheet({ request, open: true }), []);
  const close = useCallback(() => setSheet((s) => (s.open ? { ...s, open: false } : s)), []);
  const choose = (option: SheetOption) => {
    // A tap on an entry that is fading out has nothing left to choose.
    if (!sheet.open) return;
    // Closed first, so an action that opens another sheet (report reasons) shows that one.
    close();
    option.onPress();
  };

  // A sheet with a current entry is a choice among its entries (the play speeds): each entry then
  // says whether it is the one chosen. An action menu's entries say nothing of the kind.
  const choice = drawn?.options.some((option) => option.selected) ?? false;

  const value = useMemo(() => ({ show }), [show]);
  return (
    <OptionSheetContext.Provider value={value}>
      {children}
      <BottomSheet
        visible={sheet.open}
        onClose={close}
        title={drawn?.title}
        subtitle={drawn?.subtitle}
      >
        <ScrollView bounces={false}>
          {drawn?.options.map((option) => (
            <Pressable
              key={option.label}
              onPress={() => choose(option)}
              accessibilityRole="button"
              accessibilityState={choice ? { selected: !!option.selected } : undefined}
              // A browser ignores "selected" on a button; a pressed toggle is read as chosen.
              aria-pressed={choice ? !!option.selected : undefined}
              style={({ pressed }) => [sheetStyles.option, pressed && sheetStyles.pressed]}
            >
              <Text
                style={[
                  sheetStyles.optionLabel,
                  option.danger && sheetStyles.optionDanger,
                  option.selected && sheetStyles.optionSelected,
                ]}
              >
                {option.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </BottomSheet>
    </OptionSheetContext.Provider>
  );
}

export function useOptionSheet(): OptionSheetValue {
  const value = useContext(OptionSheetContext);
  if (!value) throw new Error('useOptionSheet outside OptionSheetProvider');
  return value;
}
