import React, { useMemo, type ReactNode } from 'react';
import { PanResponder, View } from 'react-native';

import { showBottomSheet, type SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { TwoChoiceSheetBody } from '@/components/two_choice_sheet_body';
import { colors } from '@/theme';

const DRAG_CLOSE_DISTANCE = 80;

/** Closes the sheet on a downward drag, while a tap beside it does nothing. */
function DragToClose({ handle, children }: { handle: SheetHandle; children: ReactNode }) {
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE) handle.close();
        },
      }),
    [handle],
  );
  return <View {...pan.panHandlers}>{children}</View>;
}

/** Asks before leaving a running quiz; "Yes Exit" counts as a loss. */
export function showExitBottomSheet(onExit: () => void): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <DragToClose handle={handle}>
        <TwoChoiceSheetBody
          title="Are you sure you want to exit Quiz"
          picture="assets/images/sad_illustration.png"
          message="Are you sure you want to exit Quiz you will lose all your entry fee if paid"
          messageColor={colors.textSecondary}
          cancel={{ text: 'Cancel', onPressed: handle.close, testID: 'exit-cancel' }}
          confirm={{
            text: 'Yes Exit',
            onPressed: handle.act(() => {
              handle.close();
              onExit();
            }),
            testID: 'exit-yes',
          }}
        />
      </DragToClose>
    ),
    // A tap outside must not end the quiz by accident.
    { dismissible: false, testID: 'exit-sheet' },
  );
}
