/*
 * Evaluates `./zodSetup` before `./main`, then calls `main`.
 */
import './zodSetup';
import { main } from './main';

main();
