/** The control page served at /dev: plain HTML with a little script, read once at start. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const DEV_PAGE = readFileSync(path.join(__dirname, 'devPage.html'), 'utf8');
