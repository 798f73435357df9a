import { startInSteps } from './src/app/start_in_steps';

startInSteps();
