/**
 * What `make` answers for `record`, worked out on the first ask and kept with the record from then
 * on: for texts drawn again and again from records that do not change.
 */
export function workedOutOnce<Record extends object, Value>(
  kept: WeakMap<Record, Value>,
  record: Record,
  make: (record: Record) => Value,
): Value {
  let value = kept.get(record);
  if (value === undefined) {
    value = make(record);
    kept.set(record, value);
  }
  return value;
}
