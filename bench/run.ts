import { printStartupBench } from './startup.bench';
import { printStoreBench } from './store.bench';
import { printWindowsBench } from './windows.bench';

printStoreBench();
console.log('');
printWindowsBench();
console.log('');
await printStartupBench();
