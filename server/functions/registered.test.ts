/*
 * Holds the registered functions against the contract entries that have an input schema: a
 * missing, surplus or doubly registered one fails, whatever the order.
 */
import { FUNCTIONS, type FunctionName } from '../../contract/functions';
import { ALL_FUNCTIONS } from '.';

describe('registered functions', () => {
  it('are exactly the served ones of the contract, with its access and its very schema', () => {
    const served = Object.entries(FUNCTIONS)
      .filter(([, spec]) => spec.input !== null)
      .map(([name, spec]) => ({ name, auth: spec.auth, input: spec.input }));
    const registered = ALL_FUNCTIONS.map(({ name, auth, input }) => ({ name, auth, input }));
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    expect(registered.sort(byName)).toEqual(served.sort(byName));
    // The comparison above would accept a look-alike schema; this demands the contract's own
    // object.
    for (const f of ALL_FUNCTIONS) expect(f.input).toBe(FUNCTIONS[f.name as FunctionName].input);
  });
});
