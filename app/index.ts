import './src/zodSetup';
import { main } from './src/main';

main();
