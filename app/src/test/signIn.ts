import { LoginNAO } from '../network/nao/LoginNAO';
import { seed } from './standIns';

/** Signs in at the CRM stand-in and gives the token; a refusal stops the test right there. */
export async function signIn(email: string, password: string = seed.password): Promise<string> {
  const token = await LoginNAO.isAuthenticUser(email, password);
  if (!token) throw new Error(`${email} could not sign in`);
  return token;
}
