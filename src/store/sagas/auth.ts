import { REHYDRATE } from 'redux-persist';
import { all, call, put, select, spawn, take, takeLatest } from 'redux-saga/effects';
import { parseHolidays } from '../../domain';
import {
  AUTH_INVALID_CREDENTIAL,
  AUTH_INVALID_EMAIL,
  AUTH_INVALID_LOGIN_CREDENTIALS,
  AUTH_TOO_MANY_REQUESTS,
  AUTH_USER_NOT_FOUND,
  AUTH_WRONG_PASSWORD,
  type Authentication,
  type AuthUser,
} from '../../services/auth/types';
import type { CrashLog } from '../../services/crashLog/types';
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
import { services } from './records';

export const INVALID_CREDENTIALS_TEXT = 'Email ou senha inválidos';
export const MALFORMED_EMAIL_TEXT = 'O endereço de email está mal formatado';
export const CONNECTION_FAILURE_TEXT =
  'Falha na autenticação, verifique sua conexão com a internet';
export const OTHER_SIGN_IN_FAILURE_LINE = 'Falha na autenticação, caiu no else.';
export const SIGN_OUT_FAILURE_TEXT = 'Não foi possivel sair da aplicação!';
export const CHANGE_PROFILE_FAILURE_TEXT = 'Não foi possivel trocar de perfil';
export const TOO_MANY_ATTEMPTS_TEXT =
  'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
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
    navigation.navigate('Dashboard');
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

/** Sign-in, sign-out, the profile switch, and the check of a restored session. */
export function* authWorkflows() {
  yield all([
    call(checkRestoredSession),
    takeLatest(signInRequest.type, signIn),
    takeLatest(signOutAction.type, signOut),
    takeLatest(changeProfileAction.type, changeProfile),
  ]);
}
