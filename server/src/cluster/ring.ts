// Which node owns a game code: rendezvous (highest random weight) hashing over the live nodes,
// a consistent hashing that moves only the codes of a node that leaves (to the others, evenly)
// or that a node joining takes over, and that every node computes alike from the same list.

/** FNV-1a over the UTF-16 units of `text`, then mixed (murmur3's finaliser): 32 bits. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** The node of `nodes` (their addresses) that owns `code`; undefined when there is none. */
export function ownerOf(code: string, nodes: readonly string[]): string | undefined {
  let owner: string | undefined;
  let highest = -1;
  for (const node of nodes) {
    const weight = hash(`${node}\n${code}`);
    if (weight > highest || (weight === highest && owner !== undefined && node < owner)) {
      highest = weight;
      owner = node;
    }
  }
  return owner;
}
