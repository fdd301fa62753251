/*
 * Runs the screens bench alone; run.ts does not include it.
 */
import { printScreensBench } from './screens.bench';
await printScreensBench();
