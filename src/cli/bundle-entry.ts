// What the command's bundle exports (scripts/build-cli.js): the command, and the Node streams its
// warm-up run replaces to stay quiet.
export { main } from './main.ts';
export { createNodeCommandIo } from '../platform/node/cli-io.ts';
