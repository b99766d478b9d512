/*
 * Turns the JSON of a shopper and of a saved address into typed records with readonly fields.
 * `fromJson` takes the raw value through `_m`, converts its snake_case members with the helpers of
 * `./rules` and hands them to the constructor, which fills the remaining gaps. The address getters
 * are computed from the stored fields on each read.
 */
import * as rulesModule from './rules';
import type { Init } from './rules';

// Bound once here: a call through an import binding is a property read on every call, which
// shows in the readers' inner loops.
const { _s, _b, _m, optionalText, optionalInteger } = rulesModule;

// The shopper and the address book.

export type AddressInit = Init<Address, 'oneLine' | 'fullName'>;

export class Address {
  readonly id: number | undefined;
  readonly label: string | undefined;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly addressLine1: string;
  readonly addressLine2: string | undefined;
  readonly city: string;
  readonly state: string | undefined;
  readonly postalCode: string | undefined;
  readonly isDefaultShipping: boolean;

  /**
   * `??` replaces only null and undefined, so an empty string passed in is kept. Fields typed with
   * `undefined` get no default, which lets a caller tell an absent phone from a given one.
   */
  constructor(init: AddressInit = {}) {
    this.id = init.id;
    this.label = init.label;
    this.firstName = init.firstName ?? '';
    this.lastName = init.lastName ?? '';
    this.phone = init.phone;
    this.email = init.email;
    this.addressLine1 = init.addressLine1 ?? '';
    this.addressLine2 = init.addressLine2;
    this.city = init.city ?? '';
    this.state = init.state;
    this.postalCode = init.postalCode;
    this.isDefaultShipping = init.isDefaultShipping ?? false;
  }

  static fromJson(json: unknown): Address {
    const j = _m(json);
    return new Address({
      id: optionalInteger(j.id),
      label: optionalText(j.label),
      firstName: _s(j.first_name),
      lastName: _s(j.last_name),
      phone: optionalText(j.phone),
      email: optionalText(j.email),
      addressLine1: _s(j.address_line_1),
      addressLine2: optionalText(j.address_line_2),
      city: _s(j.city),
      state: optionalText(j.state),
      postalCode: optionalText(j.postal_code),
      isDefaultShipping: _b(j.is_default_shipping),
    });
  }

  /** Street, city and state on one line; blank-looking parts made of spaces are kept as sent. */
  get oneLine(): string {
    const parts: string[] = [];
    for (const part of [this.addressLine1, this.addressLine2, this.city, this.state]) {
      // Skips undefined and '' alike, so no stray comma appears: '12 Hill Road', undefined,
      // 'Cairo' and '' give '12 Hill Road, Cairo'.
      if (part) parts.push(part);
    }
    return parts.join(', ');
  }

  get fullName(): string {
    // The trim removes the joining space when one name is empty: '' and 'Mona' give 'Mona', and
    // two empty names give ''.
    return `${this.firstName} ${this.lastName}`.trim();
  }
}

export type UserInit = Init<User>;

export class User {
  readonly name: string;
  readonly email: string;
  readonly phone: string | undefined;

  /**
   * A user built from nothing has an empty name and email but an undefined phone.
   */
  constructor(init: UserInit = {}) {
    this.name = init.name ?? '';
    this.email = init.email ?? '';
    this.phone = init.phone;
  }

  static fromJson(json: unknown): User {
    const j = _m(json);
    return new User({ name: _s(j.name), email: _s(j.email), phone: optionalText(j.phone) });
  }
}
