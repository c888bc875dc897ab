/*
 * Compares the origin-set search with a plain simulation on random boards and on the worst-case
 * board. The naive helpers also supply the candidate lists there, so both searches start from the
 * same input. The remaining cases pin down list order, short lists, candidates that fit nowhere
 * and the scratch arrays shared between calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { naiveCandidates, naiveFindSafeTriple, naivePlaceInOrder } from '../../../bench/spawn-naive';
import { SHAPE_IDS } from '../BlockShape';
import { EMPTY_BOARD, FULL_BOARD, fromGrid, toGrid } from '../rules/bitboard';
import { gridArb } from '../testing/rulesKit';
import { findSafeTriple } from './tripleSearch';
import { FC_OPTS, boardFrom } from '../testing/spawnKit';
import { WORST_CASE_BOARD, WORST_CASE_RECENT } from './worstCase';

// Dense boards make unsafe triples common; sparse ones make the first triple safe. Mix both.
const recentArb = fc.array(fc.integer({ min: 0, max: 38 }), { maxLength: 10 });

describe('findSafeTriple against the straightforward simulation', () => {
  it('chooses the same triple with the same plan on random boards', () => {
    fc.assert(
      fc.property(gridArb, recentArb, (grid, recent) => {
        const b = fromGrid(grid);
        const cands = naiveCandidates(toGrid(b), recent);
        const fast = findSafeTriple(b, cands);
        const slow = naiveFindSafeTriple(toGrid(b), cands);
        expect(fast === null ? null : { ids: [...fast.ids], plan: fast.plan.map((s) => ({ ...s })) }).toEqual(slow);
      }),
      FC_OPTS,
    );
  });

  it('gives a triple that places in each of the six orders, the plan being the first', () => {
    fc.assert(
      fc.property(gridArb, (grid) => {
        const b = fromGrid(grid);
        const found = findSafeTriple(b, naiveCandidates(toGrid(b), []));
        // A board without a safe triple has nothing to replay and passes here; the comparison
        // above covers null results.
        if (found === null) return;
        const [a, x, c] = found.ids;
        for (const order of [[a, x, c], [a, c, x], [x, a, c], [x, c, a], [c, a, x], [c, x, a]]) {
          expect(naivePlaceInOrder(toGrid(b), order)).not.toBeNull();
        }
        // Each piece takes the first origin left by the earlier ones, so the plan is tied to the
        // order of `ids`; the other five orders only have to succeed.
        expect(naivePlaceInOrder(toGrid(b), found.ids)).toEqual(found.plan.map((s) => ({ ...s })));
      }),
      FC_OPTS,
    );
  });
});

describe('findSafeTriple edges', () => {
  it('needs three candidates', () => {
    expect(findSafeTriple(EMPTY_BOARD, [])).toBeNull();
    expect(findSafeTriple(EMPTY_BOARD, [0, 1])).toBeNull();
  });

  it('refuses a candidate that fits nowhere (a caller bug)', () => {
    expect(() => findSafeTriple(FULL_BOARD, [0, 1, 2])).toThrow(RangeError);
  });

  it('keeps the candidate order given', () => {
    // The first triple tried is already safe on an empty board, so list positions 0, 1 and 2 come
    // back unsorted.
    expect(findSafeTriple(EMPTY_BOARD, [5, 3, 4])?.ids).toEqual([5, 3, 4]);
  });

  it('finds no triple on the worst-case board, like the simulation, after trying all of its candidates', () => {
    const cands = naiveCandidates(toGrid(WORST_CASE_BOARD), WORST_CASE_RECENT);
    // Guards the null below: 30 candidates already make 4,060 triples, while fewer than three
    // would give null without any search.
    expect(cands.length).toBeGreaterThanOrEqual(30);
    expect(findSafeTriple(WORST_CASE_BOARD, cands)).toBeNull();
    expect(naiveFindSafeTriple(toGrid(WORST_CASE_BOARD), cands)).toBeNull();
  });

  it('answers the same when called again (no state kept between searches)', () => {
    const b = boardFrom(`
      ########
      ###..###
      ###..###
      ########
      ##....##
      ########
      ...#####
      ...#####`);
    const cands = SHAPE_IDS.filter((id) => naiveCandidates(toGrid(b), []).includes(id));
    const once = findSafeTriple(b, cands);
    // Overwrites the module's scratch arrays using another list. Conflict rows are stored by
    // position in the candidate list, so a slot surviving this call could supply rows that belong
    // to other shapes.
    findSafeTriple(EMPTY_BOARD, SHAPE_IDS.slice());
    expect(findSafeTriple(b, cands)).toEqual(once);
  });
});
