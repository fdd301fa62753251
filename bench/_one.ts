/*
 * Runs the storage bench alone, without the others that run.ts chains to it.
 */
import { printStorageBench } from './storage.bench';
await printStorageBench();
