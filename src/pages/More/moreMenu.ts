import type { IconName } from '@/components/theme/icons';
import { ROUTES } from '@/domain/model/routes';

/** Where a row of the menu leads: a route of the More stack, or the sign-out question. */
export type MenuTarget =
  typeof ROUTES.Profile | typeof ROUTES.Shift | typeof ROUTES.Holidays | 'signOut';

export interface MenuRowSpec {
  label: string;
  icon: { android: IconName; ios: IconName };
  target: MenuTarget;
}

export const MORE_MENU: readonly MenuRowSpec[] = [
  { label: 'Perfil', icon: { android: 'person-outline', ios: 'user' }, target: ROUTES.Profile },
  {
    label: 'Informações de horário',
    icon: { android: 'md-information-circle-outline', ios: 'ios-information-circle-outline' },
    target: ROUTES.Shift,
  },
  {
    label: 'Feriados',
    icon: { android: 'calendar-blank-outline', ios: 'ios-calendar' },
    target: ROUTES.Holidays,
  },
  { label: 'Sair', icon: { android: 'logout', ios: 'ios-log-out' }, target: 'signOut' },
];

/** iOS has glyphs of its own; Android and the web share the Android ones. */
export const menuIcon = (row: MenuRowSpec, os: string): IconName =>
  os === 'ios' ? row.icon.ios : row.icon.android;

export const SIGN_OUT_TITLE = 'Sair da aplicaçao';
export const SIGN_OUT_QUESTION = 'Deseja sair da aplicação?';
export const SIGN_OUT_WAITING_WARNING =
  'Você tem pontos que ainda não foram enviados. Eles serão enviados quando você entrar novamente.';
export const SIGN_OUT_CONFIRM = 'Sair';
export const SIGN_OUT_CANCEL = 'Cancelar';

/** Points still in the outbox are worth a warning: they leave only after the next sign-in. */
export const signOutMessage = (waitingPoints: number): string =>
  waitingPoints > 0 ? SIGN_OUT_WAITING_WARNING : SIGN_OUT_QUESTION;
