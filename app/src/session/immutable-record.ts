/**
 * The base of an immutable record class: an instance holds exactly the fields it
 * was built from, frozen. Subclasses add getters and static readers, no fields.
 */
export function immutableRecord<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
