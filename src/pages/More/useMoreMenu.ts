import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { AsyncAlert } from '@/domain';
import type { MoreParamList } from '@/domain/model/routes';
import { signOut } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { waitingPointsCount } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import {
  SIGN_OUT_CANCEL,
  SIGN_OUT_CONFIRM,
  SIGN_OUT_TITLE,
  signOutMessage,
  type MenuTarget,
} from './moreMenu';

/** What a row of the More menu does: open a screen of the stack, or ask before signing out. */
export function useMoreMenu(): (target: MenuTarget) => void {
  const navigation = useNavigation<NativeStackNavigationProp<MoreParamList>>();
  const dispatch = useAppDispatch();
  const { notice } = useServices();
  const waiting = useAppSelector(waitingPointsCount);
  // One question at a time: a second tap must not stack a second sign-out behind the first.
  const asking = useRef(false);

  return (target) => {
    if (target !== 'signOut') {
      navigation.navigate(target);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void AsyncAlert(
      notice,
      SIGN_OUT_TITLE,
      signOutMessage(waiting),
      SIGN_OUT_CONFIRM,
      SIGN_OUT_CANCEL,
    ).then((confirmed) => {
      asking.current = false;
      if (confirmed) dispatch(signOut());
    });
  };
}
