/** The user document's fields: "users"/id holds exactly these. */
export interface UserDocument {
  [field: string]: string | null;
  id: string;
  email: string | null;
}

/** A signed-in user as the user records keep them. */
export class UserModel {
  constructor(
    /** The Firebase user id. */
    readonly id: string,
    /** The e-mail address as the sign-in reports it; absent for accounts without one. */
    readonly email?: string,
  ) {}

  toJson(): UserDocument {
    return { id: this.id, email: this.email ?? null };
  }
}
