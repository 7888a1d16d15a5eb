import { asObject, readText, type JsonObject } from '../core/json';

/** The visitor's campaign profile. One object is shared by reference and edited in place. */
export class User {
  constructor(
    public id: string | null = null,
    public firstName: string | null = null,
    public lastName: string | null = null,
    public phoneNumber: string | null = null,
    public email: string | null = null,
    public address: string | null = null,
  ) {}

  /** Decodes the profile as it is kept in the local store. */
  static fromJson(json: unknown): User {
    const o = asObject(json, 'user');
    return new User(
      readText(o, 'id'),
      readText(o, 'firstName'),
      readText(o, 'lastName'),
      readText(o, 'phoneNumber'),
      readText(o, 'email'),
      readText(o, 'address'),
    );
  }

  toJson(): {
    id: string | null;
    firstName: string | null;
    lastName: string | null;
    phoneNumber: string | null;
    email: string | null;
    address: string | null;
  } {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      email: this.email,
      address: this.address,
    };
  }

  /** Compact JSON of `toJson()`, the text kept under the store key "user". */
  get jsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

function textOrEmpty(o: JsonObject, key: string): string {
  return readText(o, key) ?? '';
}

/** The profile as the backend returns it; turned into a plain `User` at once. */
export class RemoteUser extends User {
  static override fromJson(json: unknown): RemoteUser {
    const o = asObject(json, 'profile');
    return new RemoteUser(
      readText(o, 'uid'),
      textOrEmpty(o, 'name'),
      textOrEmpty(o, 'lastname'),
      textOrEmpty(o, 'mobile'),
      textOrEmpty(o, 'email'),
      textOrEmpty(o, 'address'),
    );
  }

  toUser(): User {
    return new User(
      this.id,
      this.firstName,
      this.lastName,
      this.phoneNumber,
      this.email,
      this.address,
    );
  }
}
