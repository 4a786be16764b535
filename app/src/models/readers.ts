import * as z from '../zod';

/**
 * Records read from JSON fail with a TypeError naming the field when a value has the wrong JSON
 * kind; callers treat that like any other failed read.
 */
export function readWith<T>(schema: z.ZodMiniType<T>, json: unknown, what: string): T {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? issue.path.join('.') : '(root)';
  throw new TypeError(`${what}: ${where}: ${issue?.message ?? 'invalid value'}`);
}

/** An optional member: absent or null both read as null. */
export const nullable = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined) => v ?? null),
  );

export const jsonInt = z.number().check(z.int());
