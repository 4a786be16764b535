import { settings } from '../../config/settings';
import { CompanyModel } from '../../models/CompanyModel';
import { UserModel } from '../../models/UserModel';
import { log } from '../../utils/log';
import { NetworkUtil } from '../NetworkUtil';
import { readReply, requireBothOk } from '../ResponseModel';
import { signedInRequest } from '../sessionRefusal';

const bearer = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });
const url = (path: string) => `${settings.crmApiUrl}${path}`;

interface Options {
  signal?: AbortSignal;
}

/** The profile reply as read: its user and companies in the server's order. */
export interface ProfileReply {
  user: UserModel;
  companies: CompanyModel[];
}

/** The profile reply's `data` payload: the user and the company records, checked to be a list. */
function readProfileShape(data: unknown): { user: UserModel; companyRecords: readonly unknown[] } {
  return readReply(() => {
    const companies = (data as Record<string, unknown> | null | undefined)?.companies;
    if (companies != null && !Array.isArray(companies)) {
      throw new TypeError('companies is not a list');
    }
    return { user: UserModel.fromJson(data), companyRecords: companies ?? [] };
  });
}

/**
 * A profile reply's `data` payload, as the server sends it or as the device copy keeps it. Each
 * company record that cannot be read is skipped and said so through `onSkip` (logged unless told
 * otherwise).
 */
export function readProfileData(
  data: unknown,
  onSkip?: (index: number, reason: unknown) => void,
): ProfileReply {
  const { user, companyRecords } = readProfileShape(data);
  const companies = CompanyModel.listFromJson(companyRecords, onSkip);
  // What the user has is what could be read: a skipped record leads nowhere.
  return { user: { ...user, companyCount: companies.length }, companies };
}

/** The user and the companies of a profile reply whose envelope is both OK. */
function readProfileReply(
  json: unknown,
  onSkip?: (index: number, reason: unknown) => void,
): ProfileReply {
  return readProfileData(requireBothOk(json).resultModel?.data, onSkip);
}

/** The profile in the form its reply's `data` has, without the token: what the device keeps. */
export function profileDataOf({ user, companies }: ProfileReply): Record<string, unknown> {
  return {
    user: { id: user.id, name: user.name, email: user.email },
    companies: companies.map(CompanyModel.toJson),
  };
}

async function fetchProfile(accessToken: string, { signal }: Options): Promise<unknown> {
  const json = await signedInRequest(
    accessToken,
    NetworkUtil().get({
      url: url('/v1/user/profile/detail'),
      headerData: bearer(accessToken),
      signal,
    }),
  );
  log('Get User API Detail by TOKEN');
  return json;
}

/** POST a form; completes when both levels say OK, else fails with the kind of failure. */
async function postForBoth(
  path: string,
  body: Record<string, string>,
  { signal }: Options,
): Promise<true> {
  requireBothOk(await NetworkUtil().post({ url: url(path), body, signal }));
  return true;
}

/**
 * Client of the CRM's account endpoints. Every operation completes with its value or fails with a
 * RequestError whose kind says why (`refused` for a reply not OK at both levels); callers that
 * need the neutral value derive it with `orNeutral`.
 */
export const UserNAO = {
  /**
   * The profile reply read once: its user and his companies. `getUserLogin` and `getCompanies`
   * are its two halves; the app asks once and reads both from this reply.
   */
  async getProfile(accessToken: string, options: Options = {}): Promise<ProfileReply> {
    return readProfileReply(await fetchProfile(accessToken, options));
  },

  /** The signed-in user's profile. */
  async getUserLogin(accessToken: string, options: Options = {}): Promise<UserModel> {
    return (await UserNAO.getProfile(accessToken, options)).user;
  },

  /** Companies in the server's order (the same reply as the profile). */
  async getCompanies(accessToken: string, options: Options = {}): Promise<CompanyModel[]> {
    return (await UserNAO.getProfile(accessToken, options)).companies;
  },

  async setDeviceToken(
    accessToken: string,
    deviceData: Record<string, unknown>,
    deviceToken: string,
    { signal }: Options = {},
  ): Promise<true> {
    const json = await signedInRequest(
      accessToken,
      NetworkUtil().post({
        url: url('/v1/user/user-device/register-device'),
        headerData: bearer(accessToken),
        body: { device_token: deviceToken, data: JSON.stringify(deviceData) },
        signal,
      }),
    );
    requireBothOk(json);
    return true;
  },

  /** Note the order: the code first, the e-mail address (sent as "username") second. */
  setPassword(code: string, email: string, password: string, options: Options = {}) {
    return postForBoth(
      '/v1/user/form/confirm-sign-up',
      { username: email, confirmation_code: code, password },
      options,
    );
  },

  checkCode(code: string, email: string, options: Options = {}) {
    return postForBoth(
      '/v1/user/form/check-code',
      { username: email, confirmation_code: code },
      options,
    );
  },

  async sendLoginOTP(phone: string, { signal }: Options = {}): Promise<true> {
    const json = await NetworkUtil().post({
      url: url('/v1/user/form/send-login-otp'),
      body: { phone },
      signal,
    });
    // Written as soon as the reply is in, before the envelope is read (and possibly refused).
    log('[NETWORK] send api login otp');
    requireBothOk(json);
    return true;
  },

  sendConfirmationCode(email: string, options: Options = {}) {
    return postForBoth('/v1/user/form/send-confirmation', { email }, options);
  },

  signupUser(username: string, options: Options = {}) {
    return postForBoth('/v1/user/form/sign-up', { username }, options);
  },
};
