import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';

import { showAlertDialog } from '@/common/dialogs';
import { goBack } from '@/common/navigation';

/**
 * While `uploading` holds, leaving the form (the system back, a gesture) asks first with
 * `message`; "Cancel" leaves, "Continue" stays. `closeNow` leaves without asking, for the form's
 * own ways out (its back arrow, the end of a publish).
 */
export function useUploadLeaveGuard(
  message: string,
  uploading: RefObject<boolean>,
): { closeNow: () => void } {
  const navigation = useNavigation();
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !uploading.current) return;
        event.preventDefault();
        showAlertDialog({
          title: 'Cancel Upload?',
          message,
          actions: [
            { label: 'Continue' },
            {
              label: 'Cancel',
              onPress: () => {
                leaving.current = true;
                navigation.dispatch(event.data.action);
              },
            },
          ],
        });
      }),
    [navigation, message, uploading],
  );

  const closeNow = () => {
    leaving.current = true;
    goBack();
  };
  return { closeNow };
}
