import { AppDataGlobal } from '../../databases/AppDataGlobal';

/**
 * Every sign-in, failed sign-in and sign-out: nothing of the previous user stays in the hub the
 * signed-in screens start from (his selected company would otherwise open the next user's home on
 * it, his count would show on the next user's badge).
 */
export function emptyHub(): void {
  AppDataGlobal().clear();
}
