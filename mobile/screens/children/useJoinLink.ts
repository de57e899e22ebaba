// A caregiver's invitation link that the web app was opened with takes the signed-in user to the
// Children screen, where the code waits in the join form.
import type { NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { AppDrawerParamList } from '@/app/routes';
import { pendingJoinCode } from '@/services/joinLink';

export function useJoinLink(
  navigation: Pick<NavigationProp<AppDrawerParamList>, 'navigate'>,
): void {
  useEffect(() => {
    if (pendingJoinCode() !== undefined)
      navigation.navigate('Children', { screen: 'ChildrenMain' });
  }, [navigation]);
}
