/*
 * Evaluates the script text in /tmp/names.js inside a blank Chromium page and prints the value it
 * yields.
 */
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { QUIET_ARGS, systemChromium } from '../e2e/chromium';
const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_ARGS });
const page = await browser.newPage();
console.log(await page.evaluate(readFileSync('/tmp/names.js', 'utf8')));
await browser.close();
