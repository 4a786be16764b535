import { settings } from '../../config/settings';
import { log } from '../../utils/log';
import { NetworkUtil } from '../NetworkUtil';
import { isConnectionFailure, RequestError } from '../RequestError';
import { requireBothOk } from '../ResponseModel';

export const LoginNAO = {
  /**
   * E-mail + password, or phone + one-time code (sent as `username` / `password`).
   * Gives the access token; a refusal, and a success without a usable token, fail as `refused`.
   */
  async isAuthenticUser(
    username: string,
    password: string,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<string> {
    try {
      const json = await NetworkUtil().post({
        url: `${settings.crmApiUrl}/v1/user/form/login`,
        body: { username, password },
        signal,
      });
      log('Call Api Callback Response');
      const token = (requireBothOk(json).resultModel?.data as Record<string, unknown> | null)
        ?.access_token;
      if (typeof token === 'string' && token !== '') return token;
      if (typeof token === 'number') return String(token);
      // A success without a usable token is no sign-in at all.
      throw new RequestError('refused', 'No access token in the reply');
    } catch (error) {
      // A refusal is an answer; only a call that got none is a failed sign-in request.
      if (isConnectionFailure(error)) log('[ERROR] Request Login fail!');
      throw error;
    }
  },
};
