import React from 'react';

import { showBottomSheet, type SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { TwoChoiceSheetBody } from '@/components/two_choice_sheet_body';
import { colors } from '@/theme';

export function showLogoutBottomSheet(onLogout: (handle: SheetHandle) => void): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <TwoChoiceSheetBody
        title="Are you sure you want to logout"
        picture="assets/images/logout_illustration.png"
        message="Time to take a break? Logout and come back refreshed for more quiz excitement later. See you soon!"
        messageColor={colors.textMuted}
        cancel={{ text: 'No, Leave', onPressed: handle.close, testID: 'logout-no' }}
        confirm={{
          text: 'Yes, Logout',
          onPressed: handle.act(() => onLogout(handle)),
          testID: 'logout-yes',
        }}
      />
    ),
    { testID: 'logout-sheet' },
  );
}
