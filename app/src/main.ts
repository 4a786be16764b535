import { Development } from './config/Development';

/** Program entry: building the environment record starts everything else. */
export function main(): void {
  new Development();
}
