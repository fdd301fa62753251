import { printSchedulerBench } from './scheduler.bench';
import { printStartupBench } from './startup.bench';
import { printStoreBench } from './store.bench';
import { printTodayBench } from './today.bench';
import { printWindowsBench } from './windows.bench';

printStoreBench();
console.log('');
printWindowsBench();
console.log('');
printSchedulerBench();
console.log('');
await printStartupBench();
console.log('');
await printTodayBench();
