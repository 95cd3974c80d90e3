/*
 * Checks that `ownerOf` ignores the order of the node list, spreads 3,000 fixed codes about evenly
 * over three nodes, and moves only the codes of a node that leaves.
 */
import { ownerOf } from '../ring';

const nodes = ['http://10.0.0.1:8787', 'http://10.0.0.2:8787', 'http://10.0.0.3:8787'];
const codes = Array.from({ length: 3000 }, (_, i) => String(100000 + i * 7));
const owners = (list: readonly string[]) => codes.map((code) => ownerOf(code, list));

it('gives every code one owner, the same whatever order the nodes are listed in', () => {
  expect(owners(nodes)).toEqual(owners([...nodes].reverse()));
  expect(ownerOf('123456', [])).toBeUndefined();
  expect(ownerOf('123456', [nodes[0]])).toBe(nodes[0]);
});

it('spreads the codes about evenly', () => {
  const counts = nodes.map((node) => owners(nodes).filter((owner) => owner === node).length);
  // An even share is 1,000 codes, so each node must own at least 851.
  for (const count of counts) expect(count).toBeGreaterThan(codes.length / 3 - 150);
});

it('moves only the codes of a node that leaves, and a joining node takes only its own share', () => {
  const before = owners(nodes);
  const after = owners(nodes.slice(0, 2));
  codes.forEach((_, i) => {
    // A join is this comparison read backwards: a code changes owner only if the third node has
    // it.
    if (before[i] !== nodes[2]) expect(after[i]).toBe(before[i]);
  });
  // The leaving node's codes go to both of the others.
  const moved = after.filter((owner, i) => before[i] === nodes[2]);
  expect(new Set(moved)).toEqual(new Set(nodes.slice(0, 2)));
});
