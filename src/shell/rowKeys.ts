// List rows keyed so that a reload keeps each record's row: by the record's id, else by its place in the list
// (a record without a text id, or a second record the server listed with the same id).

/**
 * A keyer for one pass over a list: `key(id, position)` gives the id (after `section` and "-" when given), or
 * "#" and the position (after `section`) for a missing id or one already used in the pass.
 */
export function rowKeyer(section = ''): (id: string | undefined, position: number) => string {
  const used = new Set<string>();
  return (id, position) => {
    let key = id === undefined ? `${section}#${position}` : section === '' ? id : `${section}-${id}`;
    if (used.has(key)) key = `${section}#${position}`;
    used.add(key);
    return key;
  };
}
