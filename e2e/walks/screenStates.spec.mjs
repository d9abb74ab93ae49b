// Every main screen in its other states, one walk a screen: the table and the walk of a row
// are in `screenStates.mjs`, whose walk of a row the records' screens share.
import SCREEN_WALKS from './screenStates.mjs';
import { test, walkTest } from '../fixtures.mjs';

for (const walk of SCREEN_WALKS) test(...walkTest(walk));
