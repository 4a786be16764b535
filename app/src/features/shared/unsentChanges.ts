/**
 * What sign-out, "Clear cached data" and a sign-in over a locked session ask first while changes
 * made offline wait: `then` is the question ("Sign out anyway?").
 */
export function unsentChangesText(count: number, then: string): string {
  const changes = count === 1 ? '1 change made offline has' : `${count} changes made offline have`;
  return `${changes} not been sent yet. ${then}`;
}
