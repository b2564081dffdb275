#!/usr/bin/env node
// Runs the TypeScript command line directly, so `npx gait` works right after `npm ci`.
import process from 'node:process';
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../src/cli/main.ts');
process.exitCode = await main(process.argv.slice(2));
