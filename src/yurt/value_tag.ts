/** The one-byte type tags of stored values. Tags 16 to 18 belong to the built-in adapters. */
export const ValueTag = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  string: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  booleanList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  /** Reserved for lists of references to entries of a box; never written, and not read. */
  referenceList: 12,
  dateTimeWithoutTZ: 16,
  bigInt: 17,
  dateTime: 18,
} as const;
