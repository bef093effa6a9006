import { AUTH_INVALID_EMAIL, AUTH_USER_NOT_FOUND } from '@/services/auth/types';

export const RECOVERY_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  [AUTH_INVALID_EMAIL]: 'O endereço de email está mal formatado',
  [AUTH_USER_NOT_FOUND]: 'Usuário não encontrado',
};

export const RECOVERY_FALLBACK_TEXT =
  'Falha ao recuperar senha, verifique sua conexão com a internet';

/** The message for a failed reset request, by the error's code. */
export function recoveryFailureText(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? (error as { code: unknown }).code
      : undefined;
  return (
    (typeof code === 'string' && Object.hasOwn(RECOVERY_FAILURE_TEXTS, code)
      ? RECOVERY_FAILURE_TEXTS[code]
      : undefined) ?? RECOVERY_FALLBACK_TEXT
  );
}
