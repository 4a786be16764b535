import type { QueryKey } from '@tanstack/react-query';

/** How one kind of query (one key root) is kept on the device. */
export interface PersistRule {
  /** Reads kept data as a fresh reply is read; throws when it no longer fits. */
  read(data: unknown): unknown;
  /** Which keys of this root are kept (all when absent). */
  keep?(key: QueryKey): boolean;
  /** The part of the data worth keeping (all of it when absent). */
  trim?(data: unknown): unknown;
}

export type PersistRules = Readonly<Record<string, PersistRule>>;

export function ruleFor(rules: PersistRules, key: QueryKey): PersistRule | undefined {
  const root = key[0];
  if (typeof root !== 'string' || !Object.prototype.hasOwnProperty.call(rules, root))
    return undefined;
  const rule = rules[root];
  return rule && (!rule.keep || rule.keep(key)) ? rule : undefined;
}

/** Reply fields that are credentials: never written to the device with the rest of a reply. */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['access_token']);

export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([field]) => !SECRET_FIELDS.has(field))
      .map(([field, inner]) => [field, withoutSecrets(inner)]),
  );
}
