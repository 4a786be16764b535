import { settings } from '../../config/settings';
import { log } from '../../utils/log';
import { NetworkUtil } from '../NetworkUtil';
import { isBothOk, ResponseModel, requireResult } from '../ResponseModel';

export const LoginNAO = {
  /**
   * E-mail + password, or phone + one-time code (sent as `username` / `password`).
   * Gives the access token, or null for a refusal and for any failure.
   */
  async isAuthenticUser(username: string, password: string): Promise<string | null> {
    try {
      const json = await NetworkUtil().post({
        url: `${settings.crmApiUrl}/v1/user/form/login`,
        body: { username, password },
      });
      log('Call Api Callback Response');
      const response = ResponseModel.fromJson(json);
      const result = requireResult(response);
      if (!isBothOk(response)) return null;
      const token = (result?.data as Record<string, unknown> | null)?.access_token;
      // A success without a usable token is no sign-in at all.
      if (typeof token === 'string' && token !== '') return token;
      if (typeof token === 'number') return String(token);
      return null;
    } catch {
      log('[ERROR] Request Login fail!');
      return null;
    }
  },
};
