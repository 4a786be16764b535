import { settings } from '../../config/settings';
import { CompanyModel } from '../../models/CompanyModel';
import { UserModel } from '../../models/UserModel';
import { log } from '../../utils/log';
import { NetworkUtil } from '../NetworkUtil';
import { isBothOk, ResponseModel, requireResult } from '../ResponseModel';

const bearer = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });
const url = (path: string) => `${settings.crmApiUrl}${path}`;

/** POST a form; true when both levels say OK. Failures (and a missing "result") are passed on. */
async function postForBoth(path: string, body: Record<string, string>): Promise<boolean> {
  const response = ResponseModel.fromJson(await NetworkUtil().post({ url: url(path), body }));
  requireResult(response);
  return isBothOk(response);
}

/** The profile reply as read: its user and companies in the server's order. */
export interface ProfileReply {
  user: UserModel;
  companies: CompanyModel[];
}

/** Reads a profile reply whose envelope is both OK; anything else fails the read. */
export function readProfileReply(json: unknown): ProfileReply {
  const response = ResponseModel.fromJson(json);
  if (!isBothOk(response)) throw new TypeError('Profile reply is not successful');
  const data = response.resultModel?.data;
  const companies = (data as Record<string, unknown> | null | undefined)?.companies;
  if (companies != null && !Array.isArray(companies))
    throw new TypeError('companies is not a list');
  return {
    user: UserModel.fromJson(data),
    companies: (companies ?? []).map((company) => CompanyModel.fromJson(company)),
  };
}

export const UserNAO = {
  /** The signed-in user's profile, or null for a refusal and for any failure. */
  async getUserLogin(accessToken: string): Promise<UserModel | null> {
    try {
      const json = await NetworkUtil().get({
        url: url('/v1/user/profile/detail'),
        headerData: bearer(accessToken),
      });
      log('Get User API Detail by TOKEN');
      const response = ResponseModel.fromJson(json);
      if (!isBothOk(response)) return null;
      return UserModel.fromJson(response.resultModel?.data);
    } catch {
      return null;
    }
  },

  /** Companies in the server's order; [] for a refusal, null when the call itself failed. */
  async getCompanies(accessToken: string): Promise<CompanyModel[] | null> {
    try {
      const json = await NetworkUtil().get({
        url: url('/v1/user/profile/detail'),
        headerData: bearer(accessToken),
      });
      const response = ResponseModel.fromJson(json);
      if (!isBothOk(response)) return [];
      const data = response.resultModel?.data as Record<string, unknown> | null | undefined;
      const companies = data?.companies;
      if (companies == null) return [];
      if (!Array.isArray(companies)) throw new TypeError('companies is not a list');
      return companies.map((company) => CompanyModel.fromJson(company));
    } catch {
      return null;
    }
  },

  async setDeviceToken(
    accessToken: string,
    deviceData: Record<string, unknown>,
    deviceToken: string,
  ): Promise<boolean> {
    try {
      const json = await NetworkUtil().post({
        url: url('/v1/user/user-device/register-device'),
        headerData: bearer(accessToken),
        body: { device_token: deviceToken, data: JSON.stringify(deviceData) },
      });
      return isBothOk(ResponseModel.fromJson(json));
    } catch {
      return false;
    }
  },

  /** Note the order: the code first, the e-mail address (sent as "username") second. */
  setPassword(code: string, email: string, password: string): Promise<boolean> {
    return postForBoth('/v1/user/form/confirm-sign-up', {
      username: email,
      confirmation_code: code,
      password,
    });
  },

  checkCode(code: string, email: string): Promise<boolean> {
    return postForBoth('/v1/user/form/check-code', { username: email, confirmation_code: code });
  },

  async sendLoginOTP(phone: string): Promise<boolean> {
    const json = await NetworkUtil().post({
      url: url('/v1/user/form/send-login-otp'),
      body: { phone },
    });
    // Written as soon as the reply is in, before the envelope is read (and possibly refused).
    log('[NETWORK] send api login otp');
    const response = ResponseModel.fromJson(json);
    requireResult(response);
    return isBothOk(response);
  },

  sendConfirmationCode(email: string): Promise<boolean> {
    return postForBoth('/v1/user/form/send-confirmation', { email });
  },

  signupUser(username: string): Promise<boolean> {
    return postForBoth('/v1/user/form/sign-up', { username });
  },
};
