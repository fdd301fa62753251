import { printStoreBench } from './store.bench';
import { printWindowsBench } from './windows.bench';

printStoreBench();
console.log('');
printWindowsBench();
