// `npm run server:admin -- <verb> …`: looks after the server's stores and accounts (see USAGE).
import { runAdmin } from './admin/commands.js';
import { STORE_BOOKS } from './admin/books-transfer.js';

const code = await runAdmin(process.argv.slice(2), { stdin: process.stdin, stdout: process.stdout, stderr: process.stderr }, process.env, STORE_BOOKS);
process.exitCode = code;
