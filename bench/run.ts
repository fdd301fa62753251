/*
 * Runs six benches in a row with a blank line between them, awaiting the asynchronous ones so that
 * no bench is timed while another is running.
 */
import { printLogBench } from './log.bench';
import { printSchedulerBench } from './scheduler.bench';
import { printStartupBench } from './startup.bench';
import { printStorageBench } from './storage.bench';
import { printTodayBench } from './today.bench';
import { printWindowsBench } from './windows.bench';

printWindowsBench();
console.log('');
printSchedulerBench();
console.log('');
await printStartupBench();
console.log('');
await printTodayBench();
console.log('');
await printStorageBench();
console.log('');
await printLogBench();
