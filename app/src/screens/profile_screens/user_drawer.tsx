import React from 'react';

import { CustomAppDrawer } from '@/components/custom_app_drawer';
import { settingsActions } from '@/screens/settings_services';

import { editUserName, loadDrawerUser } from './user_info_services';

/** The side drawer of a screen, over the real user load and name change. */
export function UserDrawer() {
  return (
    <CustomAppDrawer
      loadUser={loadDrawerUser}
      onEditName={editUserName}
      settings={settingsActions}
    />
  );
}
