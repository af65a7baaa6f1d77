// Keys for list rows that come from a reply: each row object gets one of its own for as long
// as it lives, so filtering or reloading a list never remounts a row that stayed.
const keys = new WeakMap<object, string>();
let nextKey = 0;

export function rowKey(row: object): string {
  let key = keys.get(row);
  if (key === undefined) {
    nextKey += 1;
    key = `row-${nextKey}`;
    keys.set(row, key);
  }
  return key;
}
