import { eventChannel, type EventChannel } from 'redux-saga';
import { REHYDRATE } from 'redux-persist';
import { all, call, put, select, spawn, take, takeLatest } from 'redux-saga/effects';
import { parseHolidays, ROUTES } from '@/domain';
import {
  AUTH_INVALID_CREDENTIAL,
  AUTH_INVALID_EMAIL,
  AUTH_INVALID_LOGIN_CREDENTIALS,
  AUTH_TOO_MANY_REQUESTS,
  AUTH_USER_DISABLED,
  AUTH_USER_NOT_FOUND,
  AUTH_WRONG_PASSWORD,
  type Authentication,
  type AuthUser,
} from '@/services/auth/types';
import type { CrashLog } from '@/services/crashLog/types';
import { isStorageFull } from '@/services/keyValue';
import {
  allocationRequest,
  allocationSuccess,
  changeProfile as changeProfileAction,
  companySuccess,
  employeeRequest,
  employeeSuccess,
  signFailure,
  signInRequest,
  signInSuccess,
  signOut as signOutAction,
} from '../actions';
import type { AppState, CompanyRecord, EmployeeRecord } from '../state';
import { DamagedDocumentError, type DocumentKind } from '@/domain/queries/documents';
import { services } from './sagaServices';

export const INVALID_CREDENTIALS_TEXT = 'Email ou senha inválidos';
export const MALFORMED_EMAIL_TEXT = 'O endereço de email está mal formatado';
export const CONNECTION_FAILURE_TEXT =
  'Falha na autenticação, verifique sua conexão com a internet';
export const NO_ACCESS_TEXT =
  'Você não tem permissão para acessar os dados desta empresa. Fale com o administrador.';

const ASK_THE_ADMINISTRATOR = 'Fale com o administrador da sua empresa.';

/** What the user hears of a damaged document, by its kind. */
export const DAMAGED_DOCUMENT_TEXTS: Record<DocumentKind, string> = {
  user: `Os dados do seu usuário estão incompletos. ${ASK_THE_ADMINISTRATOR}`,
  employee: `Os dados do seu cadastro de funcionário estão incompletos. ${ASK_THE_ADMINISTRATOR}`,
  company: `Os dados da empresa estão incompletos. ${ASK_THE_ADMINISTRATOR}`,
  shift: `Os dados do seu turno estão incompletos. ${ASK_THE_ADMINISTRATOR}`,
  'job title': `Os dados do seu cargo estão incompletos. ${ASK_THE_ADMINISTRATOR}`,
  'journey rule': `Os dados da sua regra de jornada estão incompletos. ${ASK_THE_ADMINISTRATOR}`,
};

/**
 * A refused read or a damaged document is not a connection failure: the user must hear which
 * it was, since only a connection fault mends itself with a retry.
 */
export function readFailureText(error: unknown): string {
  if (error instanceof DamagedDocumentError) return DAMAGED_DOCUMENT_TEXTS[error.kind];
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'permission-denied' || code === 'firestore/permission-denied'
    ? NO_ACCESS_TEXT
    : CONNECTION_FAILURE_TEXT;
}

export const OTHER_SIGN_IN_FAILURE_LINE = 'Falha na autenticação, caiu no else.';
export const SIGN_OUT_FAILURE_TEXT = 'Não foi possivel sair da aplicação!';
export const CHANGE_PROFILE_FAILURE_TEXT = 'Não foi possivel trocar de perfil';
export const STORAGE_FULL_SIGN_IN_TEXT =
  'Não há espaço no dispositivo para guardar a sessão. Libere espaço e tente novamente.';
export const STORAGE_FULL_SIGN_IN_LINE = 'Sem espaço no dispositivo ao entrar';
export const TOO_MANY_ATTEMPTS_TEXT =
  'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
export const ACCOUNT_DISABLED_TEXT =
  'Esta conta está desativada. Fale com o administrador da sua empresa.';
export const SESSION_ENDED_TEXT = 'Sua sessão terminou. Entre novamente.';
export const ERROR_TITLE = 'Erro';
export const SIGN_OUT_FAILURE_TITLE = 'Error';

// Current projects answer both a wrong password and an unknown user with a credential code.
const SIGN_IN_FAILURES: Record<string, string> = {
  [AUTH_USER_NOT_FOUND]: INVALID_CREDENTIALS_TEXT,
  [AUTH_WRONG_PASSWORD]: INVALID_CREDENTIALS_TEXT,
  [AUTH_INVALID_CREDENTIAL]: INVALID_CREDENTIALS_TEXT,
  [AUTH_INVALID_LOGIN_CREDENTIALS]: INVALID_CREDENTIALS_TEXT,
  [AUTH_INVALID_EMAIL]: MALFORMED_EMAIL_TEXT,
  [AUTH_TOO_MANY_REQUESTS]: TOO_MANY_ATTEMPTS_TEXT,
  [AUTH_USER_DISABLED]: ACCOUNT_DISABLED_TEXT,
};

const errorCode = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** The error as recorded, with every copy of the password replaced: it never reaches the log. */
export function withoutSecret(error: unknown, secret: string): unknown {
  if (secret === '' || !(error instanceof Error)) return error;
  const hide = (text: string | undefined) => text?.split(secret).join('[hidden]');
  if (!error.message.includes(secret) && !error.stack?.includes(secret)) return error;
  const copy = new Error(hide(error.message));
  copy.name = error.name;
  copy.stack = hide(error.stack);
  const code = errorCode(error);
  return code === undefined ? copy : Object.assign(copy, { code });
}

function* setCrashLogUser(crashLog: CrashLog, account: AuthUser) {
  yield all([
    call([crashLog, crashLog.setUserId], account.uid),
    call([crashLog, crashLog.setUserEmail], account.email ?? ''),
  ]);
}

export function* signIn({ payload }: ReturnType<typeof signInRequest>) {
  const { auth, crashLog, notice, device } = yield* services();
  const { email, password } = payload;
  try {
    const account: AuthUser = yield call([auth, auth.signInWithEmailAndPassword], email, password);
    const user = { uid: account.uid, email: account.email };
    yield put(employeeRequest(user.uid));
    yield all([
      take(companySuccess.type),
      take(allocationSuccess.type),
      take(employeeSuccess.type),
    ]);
    yield put(signInSuccess(user));
    yield* setCrashLogUser(crashLog, account);
    // Points may wait on this device from now on; the browser must not clear them for room.
    yield spawn([device.persistentStorage, device.persistentStorage.keepStored]);
  } catch (error) {
    yield put(signFailure());
    crashLog.recordError(withoutSecret(error, password));
    // A device with no room for the session is no connection fault.
    if (isStorageFull(error)) {
      crashLog.log(STORAGE_FULL_SIGN_IN_LINE);
      notice.alert(STORAGE_FULL_SIGN_IN_TEXT, { title: ERROR_TITLE });
      return;
    }
    const code = errorCode(error);
    const text = code === undefined ? undefined : SIGN_IN_FAILURES[code];
    crashLog.log(text === undefined ? OTHER_SIGN_IN_FAILURE_LINE : (code as string));
    notice.alert(text ?? CONNECTION_FAILURE_TEXT, { title: ERROR_TITLE });
  }
}

export function* signOut() {
  const { auth, notice, reminders, crashLog } = yield* services();
  try {
    yield call([auth, auth.signOut]);
  } catch {
    notice.alert(SIGN_OUT_FAILURE_TEXT, { title: SIGN_OUT_FAILURE_TITLE });
  }
  // The app has signed out either way, and the next person on this device must not be called
  // at this one's times.
  reminders.forget().catch((error: unknown) => crashLog.recordError(error));
}

export function* changeProfile({ profile }: ReturnType<typeof changeProfileAction>) {
  const { navigation, notice } = yield* services();
  try {
    const { employee, company } = profile;
    const holidays = parseHolidays(company.data);
    const data = employee.data as unknown as Omit<EmployeeRecord, 'id' | 'path'>;
    yield put(allocationRequest(data.allocations));
    yield put(
      employeeSuccess({
        ...data,
        id: employee.id,
        path: employee.path,
        currentEmployee: employee.index,
      }),
    );
    const companyData = company.data as unknown as Omit<CompanyRecord, 'id' | 'path'>;
    yield put(companySuccess({ ...companyData, holidays, id: company.id, path: company.path }));
    navigation.navigate(ROUTES.Dashboard);
  } catch {
    notice.alert(CHANGE_PROFILE_FAILURE_TEXT, { title: ERROR_TITLE });
  }
}

export const FOREIGN_SESSION_LINE =
  'Estado salvo de um usuário sem sessão na autenticação; saída forçada';

/** The first user the authentication service tells of: the one its stored session holds. */
function sessionUser(auth: Authentication): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let answered = false;
    const stop = auth.onAuthStateChanged((user) => {
      if (answered) return;
      answered = true;
      resolve(user);
      // The first call may come before `stop` is given back: stop once it is.
      queueMicrotask(() => stop());
    });
  });
}

/**
 * A restored signed state opens the app only for the user whose session the authentication
 * service holds: a state written by hand, or left by another user, signs out.
 */
export function* checkRestoredSession(): Generator {
  yield take(REHYDRATE);
  const { signed, uid } = (yield select((state: AppState) => ({
    signed: state.auth.signed,
    uid: state.user.uid,
  }))) as { signed: boolean; uid: string | null };
  if (!signed) return;
  const { auth, crashLog } = yield* services();
  const user = (yield call(sessionUser, auth)) as AuthUser | null;
  const now = (yield select((state: AppState) => state.user.uid)) as string | null;
  // A sign-in meanwhile is the user's own.
  if (now !== uid || (user !== null && user.uid === uid)) return;
  crashLog.log(FOREIGN_SESSION_LINE);
  yield put(signOutAction());
}

export const SESSION_ENDED_LINE = 'Sessão encerrada pela autenticação; saída forçada';

/** Every user the authentication service tells of, in order. */
function authStates(auth: Authentication): EventChannel<{ user: AuthUser | null }> {
  return eventChannel((emit) => auth.onAuthStateChanged((user) => emit({ user })));
}

/**
 * Follows the authentication service after the start: when the signed-in user's session ends
 * there (the account was deleted or disabled, its session revoked), the app signs out and says
 * so. The first answer is the restored session's, which `checkRestoredSession` judges.
 */
export function* followAuthState(): Generator {
  yield take(REHYDRATE);
  const { auth, crashLog, notice } = yield* services();
  const states = authStates(auth);
  try {
    yield take(states);
    for (;;) {
      const { user } = (yield take(states)) as { user: AuthUser | null };
      const { signed, uid } = (yield select((state: AppState) => ({
        signed: state.auth.signed,
        uid: state.user.uid,
      }))) as { signed: boolean; uid: string | null };
      if (!signed || (user !== null && user.uid === uid)) continue;
      crashLog.log(SESSION_ENDED_LINE);
      yield put(signOutAction());
      notice.alert(SESSION_ENDED_TEXT, { title: ERROR_TITLE });
    }
  } finally {
    states.close();
  }
}

/** Sign-in, sign-out, the profile switch, and the authentication's session, restored and after. */
export function* authWorkflows() {
  yield all([
    call(checkRestoredSession),
    call(followAuthState),
    takeLatest(signInRequest.type, signIn),
    takeLatest(signOutAction.type, signOut),
    takeLatest(changeProfileAction.type, changeProfile),
  ]);
}
