// The chart's ships, wharves and marks, taps with the ship highlight, and extent watching with its labels, put
// into the script's parts where the set-up, the shell and one another call them.
import { extentParts } from './extent';
import { scriptParts } from './parts';
import { shipParts } from './ships';
import { tapParts } from './taps';
import { wharfParts } from './wharves';

Object.assign(scriptParts, shipParts, wharfParts, tapParts, extentParts);
