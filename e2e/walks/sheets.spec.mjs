// The sheets and dialogs a person opens, each pictured open with every check on: the table and
// the sheets walk are in `sheets.mjs`, whose walk the other sheets' areas share.
import SHEET_WALKS from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

for (const walk of SHEET_WALKS) test(...walkTest(walk));
