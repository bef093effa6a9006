/**
 * `exportAfd`: a company's AFD of a period, over HTTPS, for a user whose Firebase ID token
 * carries the custom claim `afdCompanies` listing that company. The company's own tools set the
 * claim with the Admin SDK (`setCustomUserClaims`).
 */
import type { Request } from 'firebase-functions/v2/https';
import { latin1Bytes, type AfdSettings } from '@/domain/afd';
import { AfdRequestError, checkAfdRequest, companyAfd } from '@/services/afd/companyAfd';
import type { StoreReads } from '@/services/serverSide/rebuildStore';

/**
 * Only the calls the handler makes; `status` and `set` return the response so that they chain.
 */
interface Response {
  status(code: number): Response;
  set(field: string, value: string): Response;
  send(body: string | Buffer): unknown;
}

/**
 * Values are given as functions and read per request, so the store and the settings are not
 * touched until a request has passed every check.
 */
export interface ExportAfdDeps {
  store: () => StoreReads;
  timeZone: () => string;
  settings: () => AfdSettings;
  /** The decoded ID token's claims; rejects a token that is not valid. */
  verifyIdToken: (token: string) => Promise<Record<string, unknown>>;
  now?: () => Date;
  log?: (message: string, error?: unknown) => void;
}

/**
 * A repeated parameter, such as `?company=a&company=b`, arrives as an array and is read as
 * undefined, so no one value is picked from it.
 */
const param = (request: Request, name: string): unknown => {
  const value = request.query[name];
  return Array.isArray(value) ? undefined : value;
};

const answer = (response: Response, status: number, message: string) =>
  response.status(status).set('Content-Type', 'text/plain; charset=utf-8').send(`${message}\n`);

/** The companies the token's `afdCompanies` claim lists; none when it lists nothing sound. */
const afdCompaniesOf = (claims: Record<string, unknown>): string[] => {
  // A claim of `['a', 7]` gives `['a']`; a missing claim or a bare string gives an empty list,
  // which ends in a 403.
  const listed = claims.afdCompanies;
  return Array.isArray(listed) ? listed.filter((id): id is string => typeof id === 'string') : [];
};

export function exportAfdHandler(deps: ExportAfdDeps) {
  // The checks run in order: method (405), token (401), parameters (400), then the company's
  // permission (403). The store is read only after all four.
  return async (request: Request, response: Response): Promise<void> => {
    if (request.method !== 'GET') {
      answer(response.set('Allow', 'GET'), 405, 'Only GET exports an AFD.');
      return;
    }
    const token = /^Bearer (\S+)$/.exec(request.get('Authorization') ?? '')?.[1];
    let claims: Record<string, unknown>;
    try {
      // Thrown inside the try so that a missing header, another scheme and a rejected token all
      // get the same 401.
      if (!token) throw new Error('no token');
      claims = await deps.verifyIdToken(token);
    } catch {
      answer(response, 401, 'Sign in: the request carries no valid Firebase ID token.');
      return;
    }
    const [company, from, to] = ['company', 'from', 'to'].map((name) => param(request, name));
    try {
      checkAfdRequest(company, from, to);
    } catch (error) {
      answer(response, 400, (error as Error).message);
      return;
    }
    if (!afdCompaniesOf(claims).includes(company as string)) {
      answer(response, 403, `This account may not export the AFD of ${String(company)}.`);
      return;
    }
    try {
      // The zone and settings are read inside the try, so a zone that `companyTimeZone` refuses is
      // logged and answered with 500.
      const file = await companyAfd(deps.store(), {
        companyId: company as string,
        from: from as string,
        to: to as string,
        settings: deps.settings(),
        timeZone: deps.timeZone(),
        generatedAt: deps.now?.() ?? new Date(),
      });
      response
        .status(200)
        .set('Content-Type', 'text/plain; charset=ISO-8859-1')
        .set('Content-Disposition', `attachment; filename="${file.fileName}"`);
      if (file.previousCode) response.set('X-Afd-Previous-Code', file.previousCode);
      // Sent as a Buffer because a string body would be encoded as UTF-8, against the charset
      // declared above.
      response.send(Buffer.from(latin1Bytes(file.text)));
    } catch (error) {
      // Only this error's own status and message reach the caller; the details of any other go to
      // the log.
      if (error instanceof AfdRequestError) {
        answer(response, error.status, error.message);
        return;
      }
      deps.log?.('the AFD could not be exported', error);
      answer(response, 500, 'The AFD could not be exported; try again.');
    }
  };
}
