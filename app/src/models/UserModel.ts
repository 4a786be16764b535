/*
 * Reads a user's profile, flattening the nested `user` object and the token beside it into one
 * record. Missing parts become null, and the company list is reduced to its length.
 */
import * as z from '../zod';
import { jsonInt, nullable, readWith } from './readers';

/**
 * Entries of `companies` stay unknown because only their number is used, so a malformed company
 * still counts.
 */
const userDataSchema = z.object({
  user: nullable(
    z.object({
      id: nullable(jsonInt),
      name: nullable(z.string()),
      email: nullable(z.string()),
    }),
  ),
  access_token: nullable(z.string()),
  companies: nullable(z.array(z.unknown())),
});

export interface UserModel {
  id: number | null;
  name: string | null;
  email: string | null;
  accessToken: string | null;
  companyCount: number;
}

export const UserModel = {
  /** Reads the profile reply's `data` payload. */
  fromJson(json: unknown): UserModel {
    const d = readWith(userDataSchema, json, 'UserModel');
    return {
      id: d.user?.id ?? null,
      name: d.user?.name ?? null,
      email: d.user?.email ?? null,
      accessToken: d.access_token,
      companyCount: d.companies?.length ?? 0,
    };
  },
};
