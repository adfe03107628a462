import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { closeSheetsOfHiddenPages, setPageSource } from './sheet_store';

/**
 * Used once by the navigation root: tells the sheets which page is shown, and closes the sheets
 * of a page as soon as it is not (gone back, replaced, covered by another page).
 */
export function useSheetPages(): void {
  const navigation = useNavigationContainerRef() as
    ReturnType<typeof useNavigationContainerRef> | undefined;
  useEffect(() => {
    if (!navigation) return undefined;
    const undo = setPageSource({
      shownPage: () => {
        if (!navigation.isReady()) return null;
        const route = navigation.getCurrentRoute() as { key?: string } | undefined;
        return route?.key ?? null;
      },
    });
    const off = navigation.addListener('state', closeSheetsOfHiddenPages);
    return () => {
      off();
      undo();
    };
  }, [navigation]);
}
